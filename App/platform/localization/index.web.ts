import type { Localization } from './contract';

export type { Localization } from './contract';

interface Locale {
  languageTag: string;
  languageCode: string;
  regionCode: string;
}

/**
 * The parts of a language tag as expo-localization gives them on the web, without the number formats it
 * also works out for every locale (which cost several milliseconds at start).
 */
export function localeOf(languageTag: string): Locale {
  let parsed: { language?: string; region?: string } = {};
  try {
    parsed = new Intl.Locale(languageTag);
  } catch {
    // A tag Intl cannot parse keeps its first part as the language and gives no region.
  }
  return {
    languageTag,
    languageCode: parsed.language || languageTag.split('-')[0] || 'en',
    regionCode: parsed.region ?? '',
  };
}

/** The browser's preferred language tag, as expo-localization finds it. */
function preferredTag(): string | undefined {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages[0];
    if (navigator.language) return navigator.language;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}

/** Whether a locale writes hours on a 24-hour clock, as the browser's own formats of that locale do. */
export function uses24HourClockIn(languageTag: string): boolean | undefined {
  try {
    const format = new Intl.DateTimeFormat(languageTag || undefined, { hour: 'numeric' });
    const { hourCycle } = format.resolvedOptions();
    if (hourCycle) return hourCycle === 'h23' || hourCycle === 'h24';
    return !format.formatToParts(new Date(2021, 2, 4, 18)).some((part) => part.type === 'dayPeriod');
  } catch {
    return undefined;
  }
}

const preferred = () => {
  const tag = preferredTag();
  return tag ? localeOf(tag) : undefined;
};

export const localization = {
  localeIdentifier: () => preferred()?.languageTag || 'en',
  languageCode: () => preferred()?.languageCode || 'en',
  regionCode: () => preferred()?.regionCode ?? '',
  uses24HourClock: () => uses24HourClockIn(preferredTag() ?? ''),
} satisfies Localization;
