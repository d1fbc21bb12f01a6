import { createHash } from 'node:crypto';
import type { Payout, PayoutBooking } from '../functions/paymentProvider';
import type { DocData } from '../values';

const DAY_S = 24 * 3600;
/** Each day's payments are paid out together, arriving this long after the day ends. */
export const PAYOUT_DELAY_S = 2 * DAY_S;

/** A payment as a payout takes it up; `currency` lower case. */
export interface PaidLine extends PayoutBooking {
  currency: string;
}

/** A payout's id: the same on every reading, and never the same for two accounts, modes, days or currencies. */
export function payoutId(accountId: string, mode: string, day: number, currency: string): string {
  const digest = createHash('sha256').update(`${accountId}/${mode}/${day}/${currency}`).digest('hex');
  return `po_${digest.slice(0, 24)}`;
}

/**
 * The payouts of the payments on a daily schedule: every UTC day's payments in one currency make one payout,
 * made when the day ends and arriving two days later, for their sum less the fees. A day still running has
 * no payout yet. Newest first; each payout's bookings oldest first.
 */
export function dailyPayouts(lines: PaidLine[], nowS: number, idOf: (day: number, currency: string) => string) {
  const groups = new Map<string, { day: number; currency: string; lines: PaidLine[] }>();
  for (const line of lines) {
    const day = Math.floor(line.paid / DAY_S);
    if ((day + 1) * DAY_S > nowS) continue;
    const key = `${day}/${line.currency}`;
    const group = groups.get(key) ?? { day, currency: line.currency, lines: [] };
    group.lines.push(line);
    groups.set(key, group);
  }
  const payouts: Payout[] = [...groups.values()].map(({ day, currency, lines: held }) => {
    const gross = held.reduce((sum, line) => sum + line.amount, 0);
    const fee = held.reduce((sum, line) => sum + line.fee, 0);
    const bookings = [...held]
      .sort((a, b) => a.paid - b.paid || (a.paymentId < b.paymentId ? -1 : 1))
      .map(({ currency: _currency, ...booking }) => booking);
    return {
      id: idOf(day, currency),
      arrival_date: (day + 1) * DAY_S + PAYOUT_DELAY_S,
      amount: gross - fee,
      currency,
      gross,
      fee,
      bookings,
    };
  });
  return payouts.sort((a, b) => b.arrival_date - a.arrival_date || (a.id < b.id ? -1 : 1));
}

/**
 * Fills in the class of each booking that the payment service names by its payment only, from the backend's own
 * payment record. Bookings without a record keep what they have.
 */
export async function withClassNames(
  store: { get(path: string): Promise<DocData | undefined> },
  payouts: Payout[],
): Promise<Payout[]> {
  const records = new Map<string, Promise<DocData | undefined>>();
  const recordOf = (paymentId: string) => {
    let record = records.get(paymentId);
    if (!record) {
      record = /^[A-Za-z0-9_-]{1,128}$/.test(paymentId)
        ? store.get(`payments/${paymentId}`).catch(() => undefined)
        : Promise.resolve(undefined);
      records.set(paymentId, record);
    }
    return record;
  };
  return Promise.all(
    payouts.map(async (payout) => {
      if (!payout.bookings?.some((booking) => !booking.className)) return payout;
      const bookings = await Promise.all(
        payout.bookings.map(async (booking) => {
          if (booking.className) return booking;
          const record = await recordOf(booking.paymentId);
          return {
            ...booking,
            classId: booking.classId || (typeof record?.classId === 'string' ? record.classId : ''),
            className: typeof record?.className === 'string' ? record.className : '',
          };
        }),
      );
      return { ...payout, bookings };
    }),
  );
}
