import { I18n } from 'i18n-js';

import { type Catalogue, en } from './en';
import { sv } from './sv';

type Join<S, K> = S extends string ? (K extends string ? `${S}.${K}` : never) : never;

/** Every key of the catalogue, "Section.name". */
export type TextKey = { [S in keyof Catalogue]: Join<S, keyof Catalogue[S]> }[keyof Catalogue];

const i18n = new I18n();

/** Registers the English and Swedish tables, with fallback to English. */
export function registerCatalogues(): void {
  i18n.store({ en, sv });
  i18n.defaultLocale = 'en';
  i18n.enableFallback = true;
}

/** Sets the language from a locale identifier such as "sv_SE" or "en-US": its first two characters. */
export function setLanguage(localeIdentifier: string): void {
  i18n.locale = localeIdentifier.slice(0, 2);
}

export function currentLanguage(): string {
  return i18n.locale;
}

export function translate(key: TextKey): string {
  return i18n.t(key);
}
