/* eslint-disable @typescript-eslint/no-require-imports */
// Dates are built from local fields and formatted in local time, so no case depends on the machine's zone.

let mockCountry = '';
let mockClock: boolean | undefined;
jest.mock('../../platform/localization', () => ({
  localization: {
    localeIdentifier: () => 'en',
    languageCode: () => 'en',
    regionCode: () => mockCountry,
    uses24HourClock: () => mockClock,
  },
}));
jest.mock('../logging/logger', () => ({ logger: jest.fn() }));

type Run = typeof import('./index') & { i18n: typeof import('../i18n'); logger: jest.Mock };

/** A fresh run: the date locale is chosen once per module load, from this language and country. */
function startRun(language: string, country: string, uses24HourClock?: boolean): Run {
  let run!: Run;
  jest.isolateModules(() => {
    mockCountry = country;
    mockClock = uses24HourClock;
    const i18n = require('../i18n');
    i18n.setLanguage(language);
    run = { ...require('./index'), i18n, logger: require('../logging/logger').logger };
  });
  return run;
}

const march4 = new Date(2021, 2, 4, 18, 30);

describe('formatDate', () => {
  it.each([
    // language, country, "ccc", "d MMM", "MMM", "p", "PP"
    ['en', 'US', 'Thu', '4 Mar', 'Mar', '6:30 PM', 'Mar 4, 2021'],
    ['en', '', 'Thu', '4 Mar', 'Mar', '6:30 PM', 'Mar 4, 2021'],
    ['en', 'SE', 'Thu', '4 Mar', 'Mar', '18:30', '4 Mar 2021'],
    ['en', 'GB', 'Thu', '4 Mar', 'Mar', '18:30', '4 Mar 2021'],
    ['sv', 'SE', 'tors', '4 mars', 'mars', '18:30', '4 mars 2021'],
    ['sv', 'US', 'tors', '4 mars', 'mars', '18:30', '4 mars 2021'],
    ['de', 'SE', 'Thu', '4 Mar', 'Mar', '6:30 PM', 'Mar 4, 2021'],
  ])('%s on a device in "%s"', (language, country, ccc, dMMM, MMM, p, PP) => {
    const { formatDate } = startRun(language, country);
    expect(['ccc', 'd MMM', 'MMM', 'p', 'PP'].map((pattern) => formatDate(march4, pattern))).toEqual([
      ccc,
      dMMM,
      MMM,
      p,
      PP,
    ]);
  });

  it.each([
    // language, country, the device's clock, "p", "PP"
    ['en', 'US', true, '18:30', 'Mar 4, 2021'],
    ['en', 'GB', true, '18:30', '4 Mar 2021'],
    ['en', 'IE', true, '18:30', 'Mar 4, 2021'],
    ['en', 'SE', false, '6:30 PM', '4 Mar 2021'],
    ['sv', 'SE', true, '18:30', '4 mars 2021'],
    ['sv', 'US', false, '6:30 em', '4 mars 2021'],
    ['de', 'DE', true, '18:30', 'Mar 4, 2021'],
  ] as const)('%s-%s with a 24-hour clock %s writes times as the device does', (language, country, clock, p, PP) => {
    const { formatDate } = startRun(language, country, clock);
    expect([formatDate(march4, 'p'), formatDate(march4, 'PP')]).toEqual([p, PP]);
  });

  it('keeps Monday-first Swedish week rules in enSE', () => {
    const { dateLocale } = startRun('en', 'SE');
    expect(dateLocale().options).toEqual({ weekStartsOn: 1, firstWeekContainsDate: 4 });
    expect(dateLocale().localize.day(1, { width: 'wide' })).toBe('Monday');
  });

  it('chooses the locale once per run and logs its key', () => {
    const run = startRun('en', 'SE');
    run.setUpDateLocale();
    run.i18n.setLanguage('sv');
    mockCountry = 'US';
    expect(run.formatDate(march4, 'PP')).toBe('4 Mar 2021');
    expect(run.logger.mock.calls).toEqual([['Locale', 'enSE']]);
  });
});

describe('formatShortDate', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2021, 5, 15, 12, 0) }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['en', 'US', '4 Mar', 'Mar 4, 2022'],
    ['en', 'SE', '4 Mar', '4 Mar 2022'],
    ['sv', 'SE', '4 mars', '4 mars 2022'],
  ])('%s-%s: day and month this year, the medium date otherwise', (language, country, thisYear, nextYear) => {
    const { formatShortDate } = startRun(language, country);
    expect(formatShortDate(new Date(2021, 2, 4, 18, 30))).toBe(thisYear);
    expect(formatShortDate(new Date(2022, 2, 4, 18, 30).getTime())).toBe(nextYear);
  });

  it('goes by the local calendar year at its edges', () => {
    const { formatShortDate } = startRun('en', 'US');
    expect(formatShortDate(new Date(2021, 0, 1, 0, 0))).toBe('1 Jan');
    expect(formatShortDate(new Date(2021, 11, 31, 23, 59))).toBe('31 Dec');
    expect(formatShortDate(new Date(2020, 11, 31, 23, 59))).toBe('Dec 31, 2020');
  });
});
