import { getCalendars, getLocales } from 'expo-localization';

import type { Localization } from './contract';

export type { Localization } from './contract';

const preferred = () => getLocales()[0];

export const localization = {
  localeIdentifier: () => preferred()?.languageTag || 'en',
  languageCode: () => preferred()?.languageCode || 'en',
  regionCode: () => preferred()?.regionCode ?? '',
  uses24HourClock: () => getCalendars()[0]?.uses24hourClock ?? undefined,
} satisfies Localization;
