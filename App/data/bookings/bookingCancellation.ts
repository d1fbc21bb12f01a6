import { functions } from '../../platform/functions';
import type { BookedClass } from '../records/BookedClass';
import type { ClassRecord } from '../records/ClassRecord';
import { isCancelled } from '../records/cancellation';

/** Hours before the start up to which a cancellation is refunded, when the class sets none. */
export const DEFAULT_CANCELLATION_WINDOW_HOURS = 12;
const HOUR_MS = 3600_000;

/** The class's window: its own whole number of hours from 0, or the default, as the backend counts it. */
export function cancellationWindowHours(record: Pick<ClassRecord, 'cancellationWindowHours'>): number {
  const hours = record.cancellationWindowHours;
  return typeof hours === 'number' && Number.isInteger(hours) && hours >= 0 && hours <= 24 * 28
    ? hours
    : DEFAULT_CANCELLATION_WINDOW_HOURS;
}

/** What cancelling now does: a full refund until `refundUntil`, or a freed spot without one. */
export type CancellationTerms =
  { refund: true; refundUntil: Date; untilStart: boolean } | { refund: false; windowHours: number };

/** The terms of cancelling now, or undefined when the class cannot be cancelled (started or cancelled). */
export function cancellationTerms(
  record: Pick<ClassRecord, 'startTime' | 'cancellationWindowHours' | 'activity'>,
  now: Date,
): CancellationTerms | undefined {
  const start = record.startTime?.toMillis?.();
  if (start === undefined || now.getTime() >= start || isCancelled(record)) return undefined;
  const windowHours = cancellationWindowHours(record);
  const refundUntil = start - windowHours * HOUR_MS;
  if (now.getTime() > refundUntil) return { refund: false, windowHours };
  return { refund: true, refundUntil: new Date(refundUntil), untilStart: windowHours === 0 };
}

/** Where a booked class's money stands, as its receipt says it. */
export type ReceiptStatus = 'paid' | 'refunded' | 'refund-pending' | 'cancelled';

/**
 * A booking the member cancelled says whether it was refunded; a class the instructor cancelled was refunded
 * (its refund is owed as soon as the cancellation is written, and made by the backend).
 */
export function receiptStatus(record: BookedClass): ReceiptStatus {
  const status = record.payment?.status;
  if (status === 'refunded') return 'refunded';
  if (status === 'kept') return 'cancelled';
  if (status === 'refund-pending') return 'refund-pending';
  if (record.payment && isCancelled(record)) return 'refunded';
  return 'paid';
}

/** The member gives up their spot; answers whether the payment is refunded. */
export async function cancelBooking(classId: string): Promise<{ refund: boolean }> {
  return (await functions.call('cancelBooking', { classId })).data;
}
