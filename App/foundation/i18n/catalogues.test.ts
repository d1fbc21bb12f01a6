import { en } from './en';
import { sv } from './sv';

type Table = Record<string, Record<string, string>>;

const keysOf = (table: Table) =>
  new Set(Object.entries(table).flatMap(([section, texts]) => Object.keys(texts).map((name) => `${section}.${name}`)));

const onlyIn = (a: Set<string>, b: Set<string>) => [...a].filter((key) => !b.has(key)).sort();

describe('the English and Swedish tables', () => {
  const enKeys = keysOf(en);
  const svKeys = keysOf(sv);

  it('differ only by the keys Swedish deliberately lacks', () => {
    expect(onlyIn(enKeys, svKeys)).toEqual(['Common.AlertError', 'forYou.forYou'].sort());
  });

  it('differ only by the Swedish-only extras', () => {
    expect(onlyIn(svKeys, enKeys)).toEqual(
      [
        'formError.PASSWORD_LENGTH_ERROR',
        'formError.PASSWORD_REQUIRED',
        'formError.ONE_LOWERCASE_REQUIRED',
        'formError.ONE_DIGIT_REQUIRED',
        'formError.ONE_UPPERCASE_REQUIRED',
        'formError.EMAIL_REQUIRED',
        'formError.INVALID_EMAIL',
      ].sort(),
    );
  });

  it('hold no blank texts', () => {
    for (const table of [en, sv] as Table[]) {
      const blank = Object.entries(table).flatMap(([section, texts]) =>
        Object.entries(texts)
          .filter(([, text]) => text.trim() === '')
          .map(([name]) => `${section}.${name}`),
      );
      expect(blank).toEqual([]);
    }
  });
});
