import type { Catalogue } from '../en';

/** English keys without a Swedish text; lookups fall back to English. */
type MissingInSwedish = 'Common.AlertError' | 'forYou.forYou';

/** Keys only the Swedish table has; no screen looks them up. */
type SwedishOnly = {
  formError: {
    PASSWORD_LENGTH_ERROR: string;
    PASSWORD_REQUIRED: string;
    ONE_LOWERCASE_REQUIRED: string;
    ONE_DIGIT_REQUIRED: string;
    ONE_UPPERCASE_REQUIRED: string;
    EMAIL_REQUIRED: string;
    INVALID_EMAIL: string;
  };
};

type MissingIn<S extends string> = MissingInSwedish extends infer M ? (M extends `${S}.${infer K}` ? K : never) : never;

type ExtrasOf<S> = S extends keyof SwedishOnly ? SwedishOnly[S] : unknown;

/**
 * The exact shape of the Swedish table: every English key except the missing ones, plus the Swedish-only
 * keys. Checked with `satisfies`, so a stray or forgotten key fails the type check.
 */
export type SwedishCatalogue = {
  [S in keyof Catalogue]: Omit<Catalogue[S], MissingIn<S & string>> & ExtrasOf<S>;
};
