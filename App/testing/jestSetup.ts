/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The app's debug log is the console; keep test output readable.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The test device is a US one: its generated mock gives en-US with a 24-hour clock, which no US device has.
jest.mock('expo-localization', () => {
  const actual = jest.requireActual('expo-localization');
  return {
    ...actual,
    getCalendars: () => actual.getCalendars().map((calendar: object) => ({ ...calendar, uses24hourClock: false })),
  };
});

// Icon fonts count as loaded, so icons draw at once instead of updating after the test's last act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
