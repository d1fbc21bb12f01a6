import { convertToPayablePrice } from './convertToPayablePrice';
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
    [3000, 'USD', '$30'],
  ])('%d %s gives %s', (amount, currency, text) => {
    expect(formatPrice(amount, currency)).toBe(text);
  });

  it.each([
    [3000, 'usd', 'Invalid price or currency 3000 usd'],
    [15000, 'sek', 'Invalid price or currency 15000 sek'],
    [500, 'EUR', 'Invalid price or currency 500 EUR'],
  ])('fails for %d %s', (amount, currency, message) => {
    expect(() => formatPrice(amount, currency)).toThrow(new Error(message));
  });
});

describe('convertToPayablePrice', () => {
  it.each([
    [14950, 'SEK', 149.5],
    [2500, 'USD', 25],
    [2500, 'usd', 2500],
    [2500, 'EUR', 2500],
  ])('%d %s gives %d', (amount, currency, value) => {
    expect(convertToPayablePrice(amount, currency)).toBe(value);
  });
});
