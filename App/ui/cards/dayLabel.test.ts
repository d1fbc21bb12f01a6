import { registerCatalogues, setLanguage } from '../../foundation/i18n';
import { dayLabel } from './classFacts';

beforeAll(registerCatalogues);
afterEach(() => setLanguage('en'));

describe('dayLabel', () => {
  // Short dates leave out the year only in the real current year.
  const year = new Date().getFullYear();
  const now = new Date(year, 2, 4, 9, 0);

  it.each([
    ['later the same day', new Date(year, 2, 4, 23, 59), 'Today '],
    ['earlier the same day', new Date(year, 2, 4, 0, 0), 'Today '],
    ['the same day of another month', new Date(year, 3, 4, 9, 0), '4 Apr '],
    ['the same day and month of another year', new Date(year + 1, 2, 4, 9, 0), `Mar 4, ${year + 1} `],
    ['the next midnight', new Date(year, 2, 5, 0, 0), '5 Mar '],
  ])('%s', (_name, start, label) => {
    expect(dayLabel(start, now)).toBe(label);
  });

  it('is "Idag" on a Swedish device', () => {
    setLanguage('sv-SE');
    expect(dayLabel(new Date(year, 2, 4, 18, 0), now)).toBe('Idag ');
  });
});
