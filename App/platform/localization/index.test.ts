import { getLocales } from 'expo-localization';

import { localization } from './index';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = getLocales as jest.Mock;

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
});
