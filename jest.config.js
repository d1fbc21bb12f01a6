const { SECOND_TEST_TIME_ZONE, TEST_TIME_ZONE } = require('./scripts/lib/testTimeZones.cjs');

/** Unit and component tests of the app (backend and e2e tests run under node's test runner). */
const app = {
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
  testEnvironment: '<rootDir>/App/testing/timeZoneEnvironment.js',
  testEnvironmentOptions: { timeZone: TEST_TIME_ZONE },
};

module.exports = {
  projects: [
    { ...app, displayName: TEST_TIME_ZONE },
    // Tests of calendar days (`*.timeZones.test.ts`) run in a second zone too.
    {
      ...app,
      displayName: SECOND_TEST_TIME_ZONE,
      testEnvironmentOptions: { timeZone: SECOND_TEST_TIME_ZONE },
      testMatch: ['**/*.timeZones.test.[jt]s?(x)'],
    },
  ],
};
