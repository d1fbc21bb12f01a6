/** Unit and component tests of the app (backend and e2e tests run under node's test runner). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/App'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/contract/'],
  transform: {
    '\\.[cm]?[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase|i18n-js|make-plural|date-fns|algoliasearch|@algolia/.*|ics|nanoid))',
  ],
  setupFiles: ['<rootDir>/App/testing/jestSetup.ts'],
};
