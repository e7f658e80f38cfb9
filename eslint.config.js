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

// Relative import paths into a folder of src/, from anywhere in src/.
const into = (folder) => `^(\\.\\./)+(src/)?${folder}(/|$)`;
const TEST_KIT = [into('testing'), 'Production code never imports the test kit (src/testing).'];
const SANDBOX = ['^(\\.\\./)+sandbox(/|$)', 'Production code never imports the sandbox store.'];
const SCREEN_TABLE = [
  '^(\\.\\./)+(pages/)?(screens|screenTable|areas)$',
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
  '^(\\.\\./)+(common|pages|config|testing)(/|$)',
  'src/platform imports nothing of the app: it is the thin seam over the platform libraries.',
];
const CLIENT_LEAVES = [
  '^(@/common/|(\\.\\./)+(common/)?)(route|ui)(/|$)|(^|/)ToastUtil$',
  'The API client neither navigates nor draws: it reports through api/clientNotices, the app answers.',
];
const PAGES = [
  into('pages'),
  'src/common reaches no area: areas import common, not the other way.',
];

const BOUNDARIES = [
  {
    files: ['src/pages/vemu/**/*.{ts,tsx}'],
    forbidden: [area('bills'), area('my'), area('shop'), SIGN_IN, SCREEN_TABLE, TEST_KIT, SANDBOX],
  },
  {
    files: ['src/pages/bills/**/*.{ts,tsx}'],
    forbidden: [area('vemu'), area('my'), area('shop'), SIGN_IN, SCREEN_TABLE, TEST_KIT, SANDBOX],
  },
  {
    files: ['src/pages/my/**/*.{ts,tsx}'],
    forbidden: [
      area('vemu'),
      area('bills'),
      area('shop'),
      SIGN_IN,
      SCREEN_TABLE,
      TEST_KIT,
      SANDBOX,
    ],
  },
  {
    files: ['src/pages/shop/**/*.{ts,tsx}'],
    forbidden: [area('vemu'), area('bills'), area('my'), SIGN_IN, SCREEN_TABLE, TEST_KIT, SANDBOX],
  },
  {
    files: ['src/pages/component/**/*.{ts,tsx}'],
    forbidden: [
      area('vemu'),
      area('bills'),
      area('my'),
      area('shop'),
      SIGN_IN,
      SCREEN_TABLE,
      TEST_KIT,
      SANDBOX,
    ],
  },
  {
    files: ['src/pages/base/**/*.{ts,tsx}'],
    ignores: ['src/pages/base/HomePage.tsx'],
    forbidden: [
      area('vemu'),
      area('bills'),
      area('my'),
      area('shop'),
      SCREEN_TABLE,
      TEST_KIT,
      SANDBOX,
    ],
  },
  {
    files: ['src/pages/base/HomePage.tsx'],
    forbidden: [area('vemu'), area('bills'), area('my'), area('shop'), TEST_KIT, SANDBOX],
  },
  {
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['src/common/utils/HttpUtils.ts', 'src/common/api/**'],
    forbidden: [PAGES, TEST_KIT, SANDBOX],
  },
  {
    files: ['src/common/utils/HttpUtils.ts', 'src/common/api/**/*.{ts,tsx}'],
    forbidden: [CLIENT_LEAVES, PAGES, TEST_KIT, SANDBOX],
  },
  { files: ['src/*.{ts,tsx}', 'src/pages/*.{ts,tsx}'], forbidden: [TEST_KIT, SANDBOX] },
  { files: ['src/platform/**/*.{ts,tsx}'], forbidden: [APP, SANDBOX], native: false },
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
  // src/pages/base/CommonPage and itself; areas meet only in src/common. src/common reaches no area;
  // src/platform imports nothing of the app; production code never imports the test kit or the
  // sandbox store. Only the home shell takes screens from the screen table (src/pages/screens.tsx).
  ...BOUNDARIES.map(({ files, ignores = [], forbidden, native = true }) => ({
    files,
    ignores: [...ignores, '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', restrictedImports(forbidden, native)] },
  })),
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
