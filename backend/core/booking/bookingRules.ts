import { isCancelledActivity, isWithinBookableWindow } from '../../../wire/classRules';
import type { PaymentMode } from '../functions/paymentProvider';
import { type DocData, isDocMap, Timestamp } from '../values';

/** Why a class cannot be booked by a member; the first part of the error message the caller sees. */
export type Refusal =
  | 'class-cancelled'
  | 'class-ended'
  | 'class-full'
  | 'class-hidden'
  | 'class-test-only'
  | 'class-live-only'
  | 'already-booked'
  | 'price-invalid';

const CURRENCIES = new Set(['sek', 'usd']);

export function bookingsOf(data: DocData): Record<string, DocData> {
  const bookings = data.bookings;
  if (!isDocMap(bookings)) return {};
  const entries: Record<string, DocData> = {};
  for (const [uid, entry] of Object.entries(bookings)) if (isDocMap(entry)) entries[uid] = entry;
  return entries;
}

export function isCancelledClass(data: DocData): boolean {
  return isCancelledActivity(data.activity);
}

/**
 * Spots left, or undefined for a class without a spot limit. A spot held for a member promoted from the waiting
 * list counts as taken, except for that member (`forUid`), until they are booked.
 */
export function spotsLeft(data: DocData, forUid?: string): number | undefined {
  const max = data.maxParticipantCount;
  if (typeof max !== 'number') return undefined;
  const bookings = bookingsOf(data);
  const holds = isDocMap(data.spotHolds) ? Object.keys(data.spotHolds) : [];
  const held = holds.filter((uid) => uid !== forUid && !Object.hasOwn(bookings, uid)).length;
  return max - Object.keys(bookings).length - held;
}

function millisOf(value: unknown): number | undefined {
  return value instanceof Timestamp ? value.toMillis() : undefined;
}

/**
 * Whether the member may book the class now with a payment of this mode: the first reason against it, or
 * undefined. A class of mode "test" is open only to test-mode payments and a live class only to live ones,
 * so a test card never takes a real spot.
 */
export function refusalFor(data: DocData, uid: string, mode: PaymentMode, now: number): Refusal | undefined {
  if (data.mode !== 'live' && data.mode !== 'test') return 'class-hidden';
  if (data.mode === 'test' && mode !== 'test') return 'class-test-only';
  if (data.mode === 'live' && mode !== 'live') return 'class-live-only';
  if (isCancelledClass(data)) return 'class-cancelled';
  if (!isWithinBookableWindow(millisOf(data.endTime) ?? millisOf(data.startTime), now)) return 'class-ended';
  if (Object.hasOwn(bookingsOf(data), uid)) return 'already-booked';
  const left = spotsLeft(data, uid);
  if (left !== undefined && left <= 0) return 'class-full';
  return undefined;
}

/** The class's price in minor units and its currency in lower case, or undefined when they cannot be charged. */
export function priceOf(data: DocData): { amount: number; currency: string } | undefined {
  const amount = data.price;
  const currency = (typeof data.currency === 'string' && data.currency !== '' ? data.currency : 'SEK').toLowerCase();
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) return undefined;
  if (!CURRENCIES.has(currency)) return undefined;
  return { amount, currency };
}

/** The platform's share of a payment, in whole minor units. */
export function applicationFee(amount: number, percent: number): number {
  if (!(percent >= 0 && percent <= 100)) throw new Error('The application fee must be 0 to 100 per cent.');
  return Math.round((amount * percent) / 100);
}

/** Hours before the start up to which a member who cancels is refunded, when the class sets none. */
export const DEFAULT_CANCELLATION_WINDOW_HOURS = 12;
/** The longest window a class may set: four weeks. */
export const MAX_CANCELLATION_WINDOW_HOURS = 24 * 28;

/** The class's cancellation window in hours: its own whole, non-negative number, or the default. */
export function cancellationWindowHours(data: DocData): number {
  const hours = data.cancellationWindowHours;
  return typeof hours === 'number' && Number.isInteger(hours) && hours >= 0 && hours <= MAX_CANCELLATION_WINDOW_HOURS
    ? hours
    : DEFAULT_CANCELLATION_WINDOW_HOURS;
}

/** Why a member cannot cancel their booking of the class now. */
export type CancelRefusal = 'not-booked' | 'class-cancelled' | 'class-started';

/**
 * Whether the member may cancel now, and whether the payment is refunded: in full up to the window before the
 * start (the start itself when the window is 0), not at all after it. A cancelled class was refunded already.
 */
export function memberCancellation(
  data: DocData,
  uid: string,
  now: number,
): { refusal: CancelRefusal } | { refund: boolean } {
  if (!Object.hasOwn(bookingsOf(data), uid)) return { refusal: 'not-booked' };
  if (isCancelledClass(data)) return { refusal: 'class-cancelled' };
  const start = millisOf(data.startTime);
  if (start === undefined || now >= start) return { refusal: 'class-started' };
  return { refund: now <= start - cancellationWindowHours(data) * 3600_000 };
}
