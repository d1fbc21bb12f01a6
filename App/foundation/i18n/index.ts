import { type Catalogue, en } from './en';
import { sv } from './sv';

type Join<S, K> = S extends string ? (K extends string ? `${S}.${K}` : never) : never;

/** Every key of the catalogue, "Section.name". */
export type TextKey = { [S in keyof Catalogue]: Join<S, keyof Catalogue[S]> }[keyof Catalogue];

type Table = Partial<Record<string, Partial<Record<string, string>>>>;

const DEFAULT_LANGUAGE = 'en';
// Each table is read when a text of its language is first asked for; on the web its module is evaluated then.
const tables: Partial<Record<string, () => Table>> = {};
let language = DEFAULT_LANGUAGE;

/** Registers the English and Swedish tables; English is the fallback of every language. */
export function registerCatalogues(): void {
  tables.en = () => en;
  tables.sv = () => sv;
}

/** Sets the language from a locale identifier such as "sv_SE" or "en-US": its first two characters. */
export function setLanguage(localeIdentifier: string): void {
  language = localeIdentifier.slice(0, 2);
}

export function currentLanguage(): string {
  return language;
}

/** The text of "Section.name" in a table: the section is everything before the first dot. */
function textIn(table: Table | undefined, key: string): string | undefined {
  const dot = key.indexOf('.');
  const text = table?.[key.slice(0, dot)]?.[key.slice(dot + 1)];
  return typeof text === 'string' ? text : undefined;
}

/** The text in the current language, else in English; a key neither has is shown as missing. */
export function translate(key: TextKey): string {
  return (
    textIn(tables[language]?.(), key) ??
    textIn(tables[DEFAULT_LANGUAGE]?.(), key) ??
    `[missing "${language}.${key}" translation]`
  );
}
