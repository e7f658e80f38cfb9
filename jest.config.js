// Without this jest-expo swaps global fetch for a stub and axios never reaches the test server.
process.env.EXPO_PUBLIC_USE_RN_FETCH ??= '1';

module.exports = {
  preset: 'jest-expo/android',
  watchman: false,
  // Resolves the web forms of reanimated's and the worklets runtime's modules that reanimated, the
  // carousel and the sheet need under Jest (reanimated's resolver wraps the worklets one).
  resolver: 'react-native-reanimated/jest/resolver',
  // The preset's list of node_modules that Babel transforms, plus FlashList, which ships its build as
  // ES modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@shopify/flash-list))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // The app's path alias, as TypeScript and Metro read it from tsconfig.json.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts', '<rootDir>/src/testing/endEachTest.ts'],
  // The first test of a file that draws the whole app also loads and transforms its modules; on a
  // cold cache with every worker busy that alone can pass 5 s.
  testTimeout: 30_000,
  // Half the cores: with a worker on every core, a busy machine is slow to take finished workers
  // down and Jest reports them as not exiting gracefully; the run takes no longer.
  maxWorkers: '50%',
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/sandbox/',
    '<rootDir>/e2e/',
    '<rootDir>/dist-',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist-web/', '<rootDir>/dist-android/'],
};
