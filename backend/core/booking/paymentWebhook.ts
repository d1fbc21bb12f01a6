import { attendeesPath, newAttendee, publicBooking } from '../attendees/attendees';
import type { PaymentMode } from '../functions/paymentProvider';
import { type DocData, Timestamp } from '../values';
import { type BookingDeps, ID } from './bookingDeps';
import { refusalFor } from './bookingRules';
import type { BookingStore } from './bookingStore';
import { keyedQueue } from '../keyedQueue';
import { bookingCountOf } from '../notifications/syncBookedCopies';

/** A webhook event whose signature was verified, in the form the handler reads. */
export interface PaymentEvent {
  id: string;
  type: string;
  /** The mode whose webhook secret verified the event. */
  mode: PaymentMode;
  payment: { id: string; amount: number; currency: string; metadata: Record<string, unknown> };
}

/** A delivery the handler turns away; the status is answered to the sender. */
export class WebhookError extends Error {
  constructor(
    readonly status: 400 | 404 | 500,
    message: string,
  ) {
    super(message);
    this.name = 'WebhookError';
  }
}

export type WebhookOutcome = 'booked' | 'refunded' | 'duplicate' | 'ignored';

export const SUCCEEDED_EVENT = 'payment_intent.succeeded';

/**
 * Status of `payments/{paymentId}`; a refund is recorded as pending before the service is asked for it, and
 * `kept` is a booking its member cancelled too late for a refund.
 */
export type PaymentStatus = 'succeeded' | 'refund-pending' | 'refunded' | 'kept';

/**
 * The booking transactions of this process, one class at a time: a burst of payments for one class commits one
 * after another instead of aborting each other's transactions on the class's document.
 */
const classQueue = keyedQueue();

/**
 * Books the member on a succeeded payment. The spot check and the writes of the booking, the payment record and
 * the member's copy of the class are one transaction; a payment seen before changes nothing; a payment that can
 * no longer become a booking is recorded, then refunded.
 */
export function paymentWebhook(deps: BookingDeps) {
  const now = deps.now ?? Date.now;
  const log = deps.log ?? (() => {});

  return async function handle(event: PaymentEvent): Promise<WebhookOutcome> {
    if (event.type !== SUCCEEDED_EVENT) return 'ignored';
    const charges = deps.charges(event.mode);
    const paymentId = event.payment.id;
    const charge = await charges.retrieveCharge(paymentId);
    if (!charge) throw new WebhookError(400, 'Unknown payment.');
    const { classId, uid, mode } = charge.metadata;
    if (
      charge.amount !== event.payment.amount ||
      charge.currency !== event.payment.currency ||
      event.payment.metadata.classId !== classId ||
      event.payment.metadata.uid !== uid
    )
      throw new WebhookError(400, 'The event does not match the payment.');
    if (charge.status !== 'succeeded') throw new WebhookError(400, 'The payment has not succeeded.');
    if (typeof classId !== 'string' || !ID.test(classId) || typeof uid !== 'string' || !ID.test(uid))
      throw new WebhookError(400, 'The payment names no class or payer.');
    if (mode !== event.mode) throw new WebhookError(400, 'The payment belongs to the other mode.');

    const paymentPath = `payments/${paymentId}`;
    const paid = Timestamp.fromMillis(now());
    const transaction: BookingStore['transaction'] = (work) =>
      classQueue.run(classId, () => deps.store.transaction(work));
    const result = await transaction(async (tx) => {
      const seen = await tx.get(paymentPath);
      if (seen) return seen.status === 'refund-pending' ? 'refund' : 'duplicate';
      // The charge is the payment service's own: money was taken, so a class that is gone means a refund.
      const record = (await tx.get(`classes/${classId}`)) ?? {};
      const attendees = await tx.get(attendeesPath(classId));
      const member = await tx.get(`users/${uid}`);
      const gone = Object.keys(record).length === 0;
      const payment: DocData = {
        id: paymentId,
        userId: uid,
        classId,
        className: typeof record.name === 'string' ? record.name : '',
        amount: charge.amount,
        currency: charge.currency,
        mode: event.mode,
        connectedAccountId: charge.destination ?? null,
        receiptUrl: charge.receiptUrl ?? '',
        paidTime: paid,
        eventId: event.id,
      };
      const refusal = gone ? 'class-gone' : refusalFor(record, uid, event.mode, now());
      if (refusal) {
        tx.set(paymentPath, { ...payment, status: 'refund-pending', refundReason: refusal });
        return 'refund';
      }
      const booking = { paymentId, bookedTime: paid };
      // The public class holds when the member booked; who paid how is in the instructor's attendees record.
      tx.set(`classes/${classId}`, { bookings: { [uid]: publicBooking(booking) } }, { merge: true });
      tx.set(
        attendeesPath(classId),
        {
          classId,
          instructorId: attendees?.instructorId ?? record.instructorId ?? '',
          attendees: { [uid]: newAttendee(uid, paymentId, paid, member) },
        },
        { merge: true },
      );
      tx.set(paymentPath, { ...payment, status: 'succeeded' });
      // The member's copy is the class as booked, with the member's own entry only: other members' ids stay out.
      tx.set(`users/${uid}/bookedClasses/${classId}`, {
        ...record,
        bookings: { [uid]: booking },
        // Refused above when the member had booked already: this booking is one more.
        bookingCount: bookingCountOf(record.bookings) + 1,
        id: classId,
        payment: {
          paymentId,
          date: paid,
          amount: charge.amount,
          currency: charge.currency.toLowerCase(),
          receiptUrl: charge.receiptUrl ?? '',
        },
      });
      return 'booked';
    });

    if (result === 'refund') {
      try {
        await charges.refund(paymentId);
      } catch {
        log('Refund failed; the event will be delivered again', { eventId: event.id, paymentId });
        throw new WebhookError(500, 'The refund could not be made yet.');
      }
      await deps.store.merge(paymentPath, { status: 'refunded', refundedTime: Timestamp.fromMillis(now()) });
      log('Payment refunded', { eventId: event.id, paymentId, classId });
      return 'refunded';
    }
    log(result === 'booked' ? 'Class booked' : 'Payment seen before', { eventId: event.id, paymentId, classId });
    return result;
  };
}

/** The event's fields as the handler reads them, from the payment service's JSON; undefined when it has none. */
export function paymentEventOf(body: unknown, mode: PaymentMode): PaymentEvent | undefined {
  if (!isPlainObject(body) || typeof body.id !== 'string' || typeof body.type !== 'string') return undefined;
  const object = isPlainObject(body.data) ? body.data.object : undefined;
  if (!isPlainObject(object)) return undefined;
  const { id, amount, currency, metadata } = object;
  if (typeof id !== 'string' || !ID.test(id)) return undefined;
  if (typeof amount !== 'number' || typeof currency !== 'string') return undefined;
  return {
    id: body.id,
    type: body.type,
    mode,
    payment: { id, amount, currency, metadata: isPlainObject(metadata) ? metadata : {} },
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
