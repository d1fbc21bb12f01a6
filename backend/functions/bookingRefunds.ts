import './globalOptions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { cancelBooking } from '../core/booking/cancelBooking';
import { finishRefund, markClassRefunds } from '../core/booking/refunds';
import { FunctionError } from '../core/functions/callableFunctions';
import { bookingDeps } from './booking';
import { stripeLiveSecretKey, stripeTestSecretKey } from './settings';

const secrets = [stripeTestSecretKey, stripeLiveSecretKey];

/** `cancelBooking`: the signed-in caller gives up their spot; refunded inside the class's cancellation window. */
export const cancelBookingEndpoint = onCall({ secrets }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  try {
    return await cancelBooking(bookingDeps())(request.data, { uid: request.auth.uid });
  } catch (error) {
    if (error instanceof FunctionError) throw new HttpsError(error.code, error.message);
    throw error;
  }
});

/**
 * A write that leaves a class cancelled marks its paid bookings for a refund in one transaction and makes the
 * refunds. The class is read again rather than taken from the event, so late or reordered events change nothing.
 * A failure fails the event, which is delivered again; marking and refunding are both idempotent.
 */
export const refundCancelledClass = onDocumentWritten(
  { document: 'classes/{classId}', retry: true, secrets },
  async (event) => {
    const deps = bookingDeps();
    for (const paymentId of await markClassRefunds(deps, event.params.classId)) await finishRefund(deps, paymentId);
  },
);

/**
 * The refund outbox: a payment recorded as `refund-pending` (a cancellation, a payment that could not become a
 * booking) is refunded at the payment service; a failure is delivered again until the refund is made.
 */
export const makePendingRefund = onDocumentWritten(
  { document: 'payments/{paymentId}', retry: true, secrets },
  // The payment is read again: only one still pending is refunded.
  async (event) => {
    await finishRefund(bookingDeps(), event.params.paymentId);
  },
);
