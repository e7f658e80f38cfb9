// ESLint flat config: Expo's rules, the hooks rules, and the platform seam boundary.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native and platform modules may only be imported inside src/platform.
const NATIVE_MODULES = [
  'expo-*',
  '!expo-constants',
  '@react-native-async-storage/*',
  'react-native-webview',
  'react-native-webview/*',
];

/** The rule's options: the native modules (outside src/platform) and the parts named in `forbidden`. */
function restrictedImports(forbidden, native) {
  const patterns = forbidden.map(([regex, message]) => ({ regex, message }));
  if (!native) return { patterns };
  return {
    patterns: [
      { group: NATIVE_MODULES, message: 'Native modules are reached only through src/platform.' },
      ...patterns,
    ],
    paths: [
      {
        name: 'react-native',
        importNames: ['Linking', 'BackHandler', 'AppState', 'PermissionsAndroid'],
        message: 'Reach Linking, BackHandler and AppState through src/platform.',
      },
    ],
  };
}

// Import paths into a folder of src/, from anywhere in src/: through the "@/" alias or relative.
const into = (folder) => `^(@/|(\\.\\./)+(src/)?)${folder}(/|$)`;
const TEST_KIT = [into('testing'), 'Production code never imports the test kit (src/testing).'];
const SANDBOX = ['^(\\.\\./)+sandbox(/|$)', 'Production code never imports the sandbox store.'];
const CLIMBING = [
  '^(\\.\\./){2,}',
  'Reach another folder of src/ through the "@/" alias, not by climbing more than one folder.',
];
const SCREEN_TABLE = [
  '^(@/pages/|(\\.\\./)+(pages/)?)(screens|screenTable|areas)$',
  'Only the home shell takes screens from the screen table; open a screen by its name (AppRoutes).',
];
const area = (name) => [
  into(`(pages/)?${name}`),
  `Areas meet only in src/common: move what two areas share there instead of importing ${name}.`,
];
const SIGN_IN = [
  into('(pages/)?base/(?!CommonPage$)[^/]+'),
  'Of src/pages/base only CommonPage is shared; move what areas share to src/common.',
];
const APP = [
  '^(@/(common|pages|config|testing|startUp|HomeInit|main|clientWiring)|(\\.\\./)+(common|pages|config|testing))(/|$)',
  'src/platform imports nothing of the app: it is the thin seam over the platform libraries.',
];
const SCREENS_AND_START = [
  '^@/(pages|startUp|HomeInit|main|clientWiring)(/|$)',
  'src/common reaches no screen and no start-up code: screens import common, not the other way.',
];

// The layers of src/common, in order: each imports only the layers before it (and src/platform).
// Pure helpers import nothing of the app at all; the API client neither navigates nor draws.
const LAYERS = [
  { folders: ['pure'], what: 'pure helpers' },
  { folders: ['state'], what: 'state' },
  { folders: ['api'], what: 'the API client' },
  { folders: ['route'], what: 'navigation' },
  { folders: ['ui'], what: 'the drawing kit' },
  { folders: ['action', 'data'], what: 'actions and reads' },
  { folders: ['amounts', 'handover', 'lock', 'partner', 'payment'], what: 'shared features' },
];
const layerFolders = (layers) => layers.flatMap((l) => l.folders).join('|');

function layerRules() {
  return LAYERS.map((layer, i) => {
    const later = LAYERS.slice(i + 1);
    const forbidden = [];
    if (later.length > 0) {
      const names = layerFolders(later);
      forbidden.push([
        `^(@/common/|\\.\\./)(${names})(/|$)`,
        `${layer.what} (src/common/${layer.folders.join(', ')}) import only the layers before them: ` +
          `${
            LAYERS.slice(0, i)
              .map((l) => l.folders.join('/'))
              .join(' → ') || 'none'
          }.`,
      ]);
    }
    if (i === 0) {
      forbidden.push(['^(@/|\\.\\./)', 'Pure helpers import nothing of the app.']);
    } else if (i === 1) {
      forbidden.push([
        '^@/config$',
        'Build settings are read from the API client on, not below it.',
      ]);
    }
    if (layer.folders.includes('api')) {
      forbidden.push([
        '^(@/common/|\\.\\./)(route|ui)(/|$)|(^|/)ToastUtil$',
        'The API client neither navigates nor draws: it reports through api/clientNotices, the app answers.',
      ]);
    }
    return {
      files: layer.folders.map((f) => `src/common/${f}/**/*.{ts,tsx}`),
      forbidden: [...forbidden, SCREENS_AND_START, CLIMBING, TEST_KIT, SANDBOX],
    };
  });
}

const SCREEN_AREA = (own, others) => ({
  files: [`src/pages/${own}/**/*.{ts,tsx}`],
  forbidden: [...others.map(area), SIGN_IN, SCREEN_TABLE, CLIMBING, TEST_KIT, SANDBOX],
});

const BOUNDARIES = [
  SCREEN_AREA('vemu', ['bills', 'my', 'shop']),
  SCREEN_AREA('bills', ['vemu', 'my', 'shop']),
  SCREEN_AREA('my', ['vemu', 'bills', 'shop']),
  SCREEN_AREA('shop', ['vemu', 'bills', 'my']),
  SCREEN_AREA('component', ['vemu', 'bills', 'my', 'shop']),
  {
    files: ['src/pages/base/**/*.{ts,tsx}'],
    ignores: ['src/pages/base/HomePage.tsx'],
    forbidden: [
      ...['vemu', 'bills', 'my', 'shop'].map(area),
      SCREEN_TABLE,
      CLIMBING,
      TEST_KIT,
      SANDBOX,
    ],
  },
  {
    files: ['src/pages/base/HomePage.tsx'],
    forbidden: [...['vemu', 'bills', 'my', 'shop'].map(area), CLIMBING, TEST_KIT, SANDBOX],
  },
  ...layerRules(),
  { files: ['src/*.{ts,tsx}', 'src/pages/*.{ts,tsx}'], forbidden: [CLIMBING, TEST_KIT, SANDBOX] },
  { files: ['src/platform/**/*.{ts,tsx}'], forbidden: [APP, CLIMBING, SANDBOX], native: false },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist-web/**',
      'dist-android/**',
      'android/**',
      '.expo/**',
      'sandbox/data/**',
      'e2e/artifacts/**',
      '.tmp/**',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // TalkBack and the browser's accessibility tree: every touchable names its role (or its label),
  // and the accessibility props hold only values the platforms know. The plugin has no flat config
  // of its own, so it is registered here by hand.
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': require('eslint-plugin-react-native-a11y') },
    rules: {
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  // Where each part of src/ may reach. An area (credit, bills, account, shop, sign-in and the home
  // shell) imports only src/common, src/platform, src/config, src/pages/component,
  // src/pages/base/CommonPage and itself; areas meet only in src/common. src/common is layered (see
  // LAYERS) and reaches no screen; src/platform imports nothing of the app; production code never
  // imports the test kit or the sandbox store; no import climbs more than one folder. Only the home
  // shell takes screens from the screen table (src/pages/screens.tsx).
  ...BOUNDARIES.map(({ files, ignores = [], forbidden, native = true }) => ({
    files,
    ignores: [...ignores, '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', restrictedImports(forbidden, native)] },
  })),
  // Tests draw whole screens and stub native modules, so they are held only to the climbing rule.
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', restrictedImports([CLIMBING], false)] },
  },
  // The browser journeys and the scripts share code through tools/ only, never each other's files.
  ...[
    ['e2e/**', ['**/scripts/**']],
    ['scripts/**', ['**/e2e/**']],
    ['tools/**', ['**/e2e/**', '**/scripts/**']],
  ].map(([files, group]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group, message: 'e2e/ and scripts/ share code through tools/ only.' }] },
      ],
    },
  })),
]);
