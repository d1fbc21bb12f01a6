import type { ClassRecord } from '../../../data/records/ClassRecord';

export interface MonthSummary {
  bookings: number;
  /** Minor units per currency (upper case), largest first. */
  revenue: { currency: string; amount: number }[];
  /** Booked spots of the spots offered, 0 to 1; undefined when no class of the month limits its spots. */
  fillRate: number | undefined;
}

const cancelled = (record: ClassRecord) => record.activity?.some((entry) => entry.type === 'cancel') === true;

/**
 * The instructor's month so far and to come, in the device's calendar: the classes that start this month and
 * were not cancelled, their bookings, what those bookings paid, and how full the classes with a spot limit are.
 * Classes of the other payment mode than the one shown are left out.
 */
export function monthSummary(classes: ClassRecord[], now: Date, mode: 'live' | 'test'): MonthSummary {
  const month = (date: Date) => date.getFullYear() * 12 + date.getMonth();
  const current = month(now);
  const revenue = new Map<string, number>();
  let bookings = 0;
  let limitedBooked = 0;
  let spots = 0;
  for (const record of classes) {
    if ((record.mode === 'test' ? 'test' : 'live') !== mode || cancelled(record)) continue;
    if (!record.startTime || month(record.startTime.toDate()) !== current) continue;
    const booked = Object.keys(record.bookings ?? {}).length;
    bookings += booked;
    const currency = (record.currency || 'SEK').toUpperCase();
    if (typeof record.price === 'number' && booked > 0)
      revenue.set(currency, (revenue.get(currency) ?? 0) + record.price * booked);
    if (typeof record.maxParticipantCount === 'number' && record.maxParticipantCount > 0) {
      spots += record.maxParticipantCount;
      limitedBooked += Math.min(booked, record.maxParticipantCount);
    }
  }
  return {
    bookings,
    revenue: [...revenue].map(([currency, amount]) => ({ currency, amount })).sort((a, b) => b.amount - a.amount),
    fillRate: spots > 0 ? limitedBooked / spots : undefined,
  };
}
