import type { Locale } from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';
import { sv } from 'date-fns/locale/sv';

import { currentLanguage } from '../i18n';
import { localization } from '../../platform/localization';
import { logger } from '../logging/logger';

/** English words and week/era texts with Swedish date and time layouts and Swedish week rules. */
const enSE: Locale = { ...enUS, code: 'en-SE', formatLong: sv.formatLong, options: sv.options };

// British devices read 24-hour times and day-first dates.
export const dateLocales = { enUS, enGB, sv, enSE } satisfies Record<string, Locale>;

export type DateLocaleKey = keyof typeof dateLocales;

const isKey = (key: string): key is DateLocaleKey => Object.hasOwn(dateLocales, key);

/** The set-up named by language + country ("enSE"), else by the language alone ("sv"), else US English. */
export function chooseDateLocale(language: string, country: string): DateLocaleKey {
  const key = language + country;
  if (isKey(key)) return key;
  if (isKey(language)) return language;
  return 'enUS';
}

/**
 * The set-up with its time layouts ("p") on the device's clock: 24-hour ones from the Swedish table, 12-hour
 * ones from the US English table; unchanged when the device does not say.
 */
export function onDeviceClock(locale: Locale, uses24HourClock: boolean | undefined): Locale {
  if (uses24HourClock === undefined || !locale.formatLong) return locale;
  const time = (uses24HourClock ? sv : enUS).formatLong.time;
  return { ...locale, formatLong: { ...locale.formatLong, time } };
}

let chosen: Locale | undefined;

/**
 * The date locale of this run, decided on the first call from the current text language, the device's
 * country and its clock. Set the text language before the first call; a later change of either keeps the first choice.
 */
export function dateLocale(): Locale {
  if (!chosen) {
    const language = currentLanguage();
    const country = localization.regionCode();
    logger('Locale', language + country);
    chosen = onDeviceClock(dateLocales[chooseDateLocale(language, country)], localization.uses24HourClock());
  }
  return chosen;
}

/** Fixes the date locale at start, right after the text language has been set. */
export function setUpDateLocale(): void {
  dateLocale();
}
