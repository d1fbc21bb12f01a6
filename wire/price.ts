/** Currencies whose amounts have no minor unit: an amount of 500 is 500 whole units. */
const ZERO_DECIMAL = new Set('BIF CLP DJF GNF JPY KMF KRW MGA PYG RWF UGX VND VUV XAF XOF XPF'.split(' '));

/** The upper-case code of a currency as records store it in either case; none or blank means "SEK". */
export function currencyCode(currency: unknown): string {
  const code = typeof currency === 'string' ? currency.trim().toUpperCase() : '';
  return code === '' ? 'SEK' : code;
}

/** An amount in minor units (öre, cents) as whole units of its currency; a non-finite amount counts as 0. */
export function minorToMajor(amount: number, currency: unknown): number {
  const value = Number.isFinite(amount) ? amount : 0;
  return ZERO_DECIMAL.has(currencyCode(currency)) ? value : value / 100;
}

/** "12.50 EUR": the amount in whole units with its minor digits, then the code. */
export function amountWithCode(amount: number, currency: unknown): string {
  const code = currencyCode(currency);
  return `${minorToMajor(amount, code).toFixed(ZERO_DECIMAL.has(code) ? 0 : 2)} ${code}`;
}

/**
 * A price in minor units as display text: "150 kr", "149.5 kr", "$25", and "12.50 EUR" for any other currency.
 * Codes match in either case and no currency means "SEK". Never throws.
 */
export function formatPrice(amount: number, currency?: string | null): string {
  const code = currencyCode(currency);
  // String() gives no thousands separator, a point as decimal mark and no trailing zeros.
  if (code === 'SEK') return `${String(minorToMajor(amount, code))} kr`;
  if (code === 'USD') return `$${String(minorToMajor(amount, code))}`;
  return amountWithCode(amount, code);
}
