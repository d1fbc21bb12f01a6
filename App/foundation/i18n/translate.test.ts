import { en } from './en';
import { currentLanguage, registerCatalogues, setLanguage, type TextKey, translate } from './index';
import { sv } from './sv';

type Table = Record<string, Record<string, string>>;

const allKeys = Object.entries(en).flatMap(([section, texts]) =>
  Object.keys(texts).map((name) => `${section}.${name}` as TextKey),
);

const textIn = (table: Table, key: TextKey) => {
  const [section, name] = key.split(/\.(.*)/s);
  return table[section]?.[name];
};

beforeAll(registerCatalogues);

describe('translate', () => {
  it('shows Swedish on a Swedish device, and English where Swedish has no text', () => {
    setLanguage('sv-SE');
    expect(currentLanguage()).toBe('sv');
    expect(translate('Common.noConnection')).toBe('Kunde inte ansluta just nu');
    expect(translate('forYou.forYou')).toBe('For You');
    expect(translate('Common.AlertError')).toBe('An error occurred');
  });

  it.each([
    ['sv_SE', sv as Table],
    ['en-US', en as Table],
    ['de-DE', en as Table],
  ])('reads every key in its table or English for %s', (locale, table) => {
    setLanguage(locale);
    for (const key of allKeys) {
      expect([key, translate(key)]).toEqual([key, textIn(table, key) ?? textIn(en, key)]);
    }
  });

  it('shows a key that no table has as missing', () => {
    setLanguage('sv');
    expect(translate('Common.nothingHere' as TextKey)).toBe('[missing "sv.Common.nothingHere" translation]');
    expect(translate('NoSection.none' as TextKey)).toBe('[missing "sv.NoSection.none" translation]');
  });

  it('finds the hyphenated error codes', () => {
    setLanguage('en');
    expect(translate('formError.wrong-password')).toBe('Wrong email/password combination.');
    setLanguage('sv');
    expect(translate('formError.wrong-password')).toBe('Fel kombination av e-post och lösenord.');
  });
});
