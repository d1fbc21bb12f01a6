import type { TextKey } from '../../../foundation/i18n';
import { formatPrice } from '../../../foundation/formatting/formatPrice';
import type { PaymentMode, PayoutBooking } from '../../../data/payouts/payoutFunctions';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "5 March 2021": the arrival date in the device's time zone, with the catalogue's month name. */
export function payoutDateText(arrivalSeconds: number, translate: (key: TextKey) => string): string {
  const date = new Date(arrivalSeconds * 1000);
  return `${date.getDate()} ${translate(`months.${MONTHS[date.getMonth()]}`)} ${date.getFullYear()}`;
}

/** The amount through `formatPrice`: a currency it has no form for shows as the amount and its code. */
export function payoutAmountText(amount: number, currency: string): string {
  return formatPrice(amount, currency);
}

/** The receipt page's address without its key, or none while a part is missing. */
export function receiptPath(
  host: string,
  parts: { paymentMode: PaymentMode; instructorId?: string; stripeId?: string; payoutId?: string },
): string | undefined {
  const { paymentMode, instructorId, stripeId, payoutId } = parts;
  if (!instructorId || !stripeId || !payoutId) return undefined;
  const segments = [paymentMode, instructorId, stripeId, payoutId].map(encodeURIComponent);
  return `${host}/payoutreceipt/${segments.join('/')}`;
}

/** A fixed English alert title. */
export const LINK_ERROR_TITLE = 'Error while creating link';

/** The classes a payout pays for, each with how many of its bookings the payout holds, in first-paid order. */
export function classesOfPayout(bookings: PayoutBooking[] | undefined): { name: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const booking of bookings ?? []) counts.set(booking.className, (counts.get(booking.className) ?? 0) + 1);
  return [...counts].map(([name, count]) => ({ name, count }));
}
