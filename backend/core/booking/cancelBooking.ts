import { attendeesOf, attendeesPath, bookingPaymentId } from '../attendees/attendees';
import type { CancelledBooking } from '../../../wire/callables';
import { type CallableHandler, type CallContext, FunctionError } from '../functions/callableFunctions';
import { type DocData, isDocMap, Timestamp } from '../values';
import { type BookingDeps, ID } from './bookingDeps';
import { bookingsOf, type CancelRefusal, memberCancellation } from './bookingRules';
import { finishRefund } from './refunds';

const REFUSAL_TEXTS: Record<CancelRefusal, string> = {
  'not-booked': 'You have not booked this class.',
  'class-cancelled': 'The class is cancelled; your payment is refunded.',
  'class-started': 'The class has started.',
};

/**
 * `cancelBooking({classId})`: the caller gives up their spot. In one transaction the spot is freed, the payment
 * is marked for a refund (inside the class's cancellation window) or as kept (after it), and the member's copy
 * of the class records the cancellation. The refund is then made; when the payment service fails it stays
 * pending and is made by the refund sweep, so the caller's cancellation stands either way.
 */
export function cancelBooking(deps: BookingDeps): CallableHandler {
  const now = deps.now ?? Date.now;
  return async (raw: unknown, context: CallContext): Promise<CancelledBooking> => {
    if (!context.uid) throw new FunctionError('unauthenticated', 'Sign in first.');
    const uid = context.uid;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new FunctionError('invalid-argument', 'Expected a map.');
    const classId = (raw as Record<string, unknown>).classId;
    if (typeof classId !== 'string' || !ID.test(classId))
      throw new FunctionError('invalid-argument', 'classId must be an id.');

    const outcome = await deps.store.transaction(async (tx) => {
      const classPath = `classes/${classId}`;
      const record = await tx.get(classPath);
      if (!record) throw new FunctionError('not-found', 'No such class.');
      const at = now();
      const verdict = memberCancellation(record, uid, at);
      if ('refusal' in verdict)
        throw new FunctionError('failed-precondition', `${verdict.refusal}: ${REFUSAL_TEXTS[verdict.refusal]}`);
      const entry = bookingsOf(record)[uid];
      const attendees = await tx.get(attendeesPath(classId));
      const attendee = attendeesOf(attendees)[uid];
      const booked = bookingPaymentId(entry, attendee);
      const paymentId = booked !== undefined && ID.test(booked) ? booked : '';
      const payment = paymentId ? await tx.get(`payments/${paymentId}`) : undefined;
      const copyPath = `users/${uid}/bookedClasses/${classId}`;
      const copy = await tx.get(copyPath);

      const { [uid]: _freed, ...others } = bookingsOf(record);
      tx.set(classPath, { ...record, bookings: others });
      const cancelledTime = Timestamp.fromMillis(at);
      if (attendee) tx.set(attendeesPath(classId), { attendees: { [uid]: { cancelledTime } } }, { merge: true });
      const paid = payment?.status === 'succeeded';
      const status = verdict.refund ? 'refund-pending' : 'kept';
      if (paid)
        tx.set(
          `payments/${paymentId}`,
          verdict.refund
            ? { status, refundReason: 'member-cancelled', refundRequestedTime: cancelledTime, cancelledTime }
            : { status, cancelledTime },
          { merge: true },
        );
      if (copy) {
        // The copy is no longer kept in step with the class: it keeps the count as the member left it.
        const update: DocData = { bookingCancelledTime: cancelledTime, bookingCount: Object.keys(others).length };
        if (paid && isDocMap(copy.payment)) update.payment = { status };
        tx.set(copyPath, update, { merge: true });
      }
      return { refund: paid && verdict.refund, paymentId };
    });

    deps.log?.('Booking cancelled', { classId, uid, refund: outcome.refund });
    if (outcome.refund) {
      try {
        await finishRefund(deps, outcome.paymentId);
      } catch {
        deps.log?.('Refund failed; it stays pending', { classId, paymentId: outcome.paymentId });
      }
    }
    return { refund: outcome.refund };
  };
}
