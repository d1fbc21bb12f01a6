import { getCalendars, getLocales } from 'expo-localization';

import { localization } from './index';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(), getCalendars: jest.fn() }));

const locales = getLocales as jest.Mock;
const calendars = getCalendars as jest.Mock;

describe('localization', () => {
  it('reads the preferred locale', () => {
    locales.mockReturnValue([
      { languageTag: 'sv-SE', languageCode: 'sv', regionCode: 'SE' },
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' },
    ]);
    expect([localization.localeIdentifier(), localization.languageCode(), localization.regionCode()]).toEqual([
      'sv-SE',
      'sv',
      'SE',
    ]);
  });

  it('falls back to English without a region when the device gives no locale', () => {
    locales.mockReturnValue([]);
    expect([localization.localeIdentifier(), localization.languageCode(), localization.regionCode()]).toEqual([
      'en',
      'en',
      '',
    ]);
  });

  it.each([
    [[{ uses24hourClock: true }], true],
    [[{ uses24hourClock: false }], false],
    [[{ uses24hourClock: null }], undefined],
    [[], undefined],
  ])('reads the clock of the device settings from %j', (given, uses24) => {
    calendars.mockReturnValue(given);
    expect(localization.uses24HourClock()).toBe(uses24);
  });
});
