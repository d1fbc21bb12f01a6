import { currentLanguage } from './index';
import { setLanguageFromDevice } from './languageFromDevice';

let mockLocale = 'en';
jest.mock('../../platform/localization', () => ({
  localization: { localeIdentifier: () => mockLocale, languageCode: () => 'unused', regionCode: () => '' },
}));

describe('setLanguageFromDevice', () => {
  it.each([
    ['sv-SE', 'sv'],
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['en', 'en'],
  ])('takes the language of %s', (locale, language) => {
    mockLocale = locale;
    setLanguageFromDevice();
    expect(currentLanguage()).toBe(language);
  });
});
