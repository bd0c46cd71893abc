/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Rendering the first screen of a file loads the app's modules: on a loaded machine that alone
  // can pass jest's 5 s default. Waits inside tests are on conditions, not on this.
  testTimeout: 120_000,
  // The `@/` alias of tsconfig.json's paths, which Metro reads from there too.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|react-redux|@reduxjs/toolkit|redux|immer|reselect|idb-keyval))',
  ],
}
