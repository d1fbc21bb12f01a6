import { formatPrice } from './formatPrice';

describe('formatPrice', () => {
  it.each([
    [15000, 'SEK', '150 kr'],
    [14950, 'SEK', '149.5 kr'],
    [1999, 'SEK', '19.99 kr'],
    [12345600, 'SEK', '123456 kr'],
    [0, 'SEK', '0 kr'],
    [3000, undefined, '30 kr'],
    [3000, null, '30 kr'],
    [3000, '', '30 kr'],
    [2500, 'USD', '$25'],
    // Booked copies and payments keep the code in lower case.
    [15000, 'sek', '150 kr'],
    [3000, 'usd', '$30'],
    [3000, ' Usd ', '$30'],
    // A currency without its own form shows the amount and its code.
    [500, 'EUR', '5.00 EUR'],
    [1250, 'eur', '12.50 EUR'],
    [500, 'JPY', '500 JPY'],
    [-250, 'GBP', '-2.50 GBP'],
    [Number.NaN, 'SEK', '0 kr'],
    [Number.POSITIVE_INFINITY, 'EUR', '0.00 EUR'],
  ])('%d %s gives %s', (amount, currency, text) => {
    expect(formatPrice(amount, currency)).toBe(text);
  });

  it('never throws, whatever a record holds as its currency', () => {
    for (const currency of [42, {}, [], 'x'.repeat(40), '€'] as unknown as string[]) {
      expect(typeof formatPrice(100, currency)).toBe('string');
    }
  });
});
