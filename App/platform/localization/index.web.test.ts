import { localeOf, uses24HourClockIn } from './index.web';

describe('web localization', () => {
  it.each([
    ['sv-SE', 'sv', 'SE'],
    ['en', 'en', ''],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['es-419', 'es', '419'],
    // Intl refuses these; the first part stays the language, with no region.
    ['x-private', 'x', ''],
    ['', 'en', ''],
  ])('reads %j as language %j and region %j', (tag, languageCode, regionCode) => {
    expect(localeOf(tag)).toEqual({ languageTag: tag, languageCode, regionCode });
  });
});

describe('the clock of a locale', () => {
  it.each([
    ['en-US', false],
    ['en-GB', true],
    ['en-IE', true],
    ['en-AU', false],
    ['sv-SE', true],
    ['x-private', undefined],
  ])('%s writes a 24-hour clock: %s', (tag, uses24) => {
    expect(uses24HourClockIn(tag)).toBe(uses24);
  });
});
