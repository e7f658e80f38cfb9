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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_MODULES,
              message: 'Native modules are reached only through src/platform.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'BackHandler', 'AppState', 'PermissionsAndroid'],
              message: 'Reach Linking, BackHandler and AppState through src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
