/** Minor units (öre, cents) to whole units for "SEK" and "USD"; any other currency is left as it is. */
export function convertToPayablePrice(amount: number, currency: string): number {
  return currency === 'SEK' || currency === 'USD' ? amount / 100 : amount;
}
