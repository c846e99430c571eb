/**
 * Tests run as the app runs on the phone: as Android, so that `Platform.OS` branches, Android's
 * platform files, `BackHandler` and `StatusBar` behave as they do there. A test of a module's
 * browser variant imports that file by its full name (`./x.web`).
 * @type {import('jest').Config}
 */
module.exports = {
  preset: 'jest-expo/android',
  resolver: 'react-native-worklets/jest/resolver',
  // The same `@/` alias as tsconfig's `paths`, which Metro reads for the app builds.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  // A test file's first test also pays for loading its screens, slow on a busy machine.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|react-redux|immer|redux-saga|@redux-saga))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
