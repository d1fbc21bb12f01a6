import { convertToPayablePrice } from './convertToPayablePrice';

/**
 * A price in minor units as display text: "150 kr", "$25". No currency means "SEK". Codes are matched
 * exactly, so callers upper-case lower-case codes first; any other currency throws.
 */
export function formatPrice(amount: number, currency?: string | null): string {
  const code = currency || 'SEK';
  // String() gives no thousands separator, a point as decimal mark and no trailing zeros.
  const value = String(convertToPayablePrice(amount, code));
  if (code === 'SEK') return `${value} kr`;
  if (code === 'USD') return `$${value}`;
  throw new Error(`Invalid price or currency ${amount} ${code}`);
}
