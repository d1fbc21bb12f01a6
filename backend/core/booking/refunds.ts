import { attendeesOf, attendeesPath, bookingPaymentId } from '../attendees/attendees';
import { isDocMap, Timestamp } from '../values';
import type { BookingDeps } from './bookingDeps';
import { bookingsOf, isCancelledClass } from './bookingRules';
import type { PaymentStatus } from './paymentWebhook';

/** Why a payment is refunded, besides the webhook's refusals of a payment that could not become a booking. */
export type RefundReason = 'class-cancelled' | 'member-cancelled';

const PENDING: PaymentStatus = 'refund-pending';

/**
 * For a cancelled class, records a refund as pending on every paid booking in one transaction, and tells which
 * payments are pending. Run again it records nothing twice: only payments still `succeeded` change.
 */
export async function markClassRefunds(deps: BookingDeps, classId: string): Promise<string[]> {
  const now = deps.now ?? Date.now;
  return deps.store.transaction(async (tx) => {
    const record = await tx.get(`classes/${classId}`);
    if (!record || !isCancelledClass(record)) return [];
    const attendees = attendeesOf(await tx.get(attendeesPath(classId)));
    const ids = Object.entries(bookingsOf(record)).flatMap(
      ([uid, entry]) => bookingPaymentId(entry, attendees[uid]) ?? [],
    );
    const payments = await Promise.all(ids.map(async (id) => ({ id, data: await tx.get(`payments/${id}`) })));
    const pending: string[] = [];
    for (const { id, data } of payments) {
      if (data?.status === PENDING) pending.push(id);
      if (data?.status !== 'succeeded') continue;
      tx.set(
        `payments/${id}`,
        { status: PENDING, refundReason: 'class-cancelled', refundRequestedTime: Timestamp.fromMillis(now()) },
        { merge: true },
      );
      pending.push(id);
    }
    return pending;
  });
}

export type RefundOutcome = 'refunded' | 'not-pending';

/**
 * Makes the refund a payment records as pending, then records it as made, on the payment and on the member's
 * copy of the class. Safe to repeat: the payment service refunds a payment once, however often asked. A failure
 * of the service is thrown and the refund stays pending, to be made by a later run.
 */
export async function finishRefund(deps: BookingDeps, paymentId: string): Promise<RefundOutcome> {
  const now = deps.now ?? Date.now;
  const path = `payments/${paymentId}`;
  const payment = await deps.store.get(path);
  if (payment?.status !== PENDING) return 'not-pending';
  const mode = payment.mode === 'live' ? 'live' : 'test';
  await deps.charges(mode).refund(paymentId);
  const refundedTime = Timestamp.fromMillis(now());
  await deps.store.transaction(async (tx) => {
    const current = await tx.get(path);
    if (current?.status !== PENDING) return;
    const copyPath =
      typeof current.userId === 'string' && typeof current.classId === 'string'
        ? `users/${current.userId}/bookedClasses/${current.classId}`
        : undefined;
    const copy = copyPath ? await tx.get(copyPath) : undefined;
    const listPath = typeof current.classId === 'string' ? attendeesPath(current.classId) : undefined;
    const listed = listPath && typeof current.userId === 'string' ? await tx.get(listPath) : undefined;
    tx.set(path, { status: 'refunded', refundedTime }, { merge: true });
    const attendee = attendeesOf(listed)[current.userId as string];
    if (listPath && attendee?.paymentId === paymentId)
      tx.set(listPath, { attendees: { [current.userId as string]: { refundedTime } } }, { merge: true });
    if (copyPath && copy && isDocMap(copy.payment) && copy.payment.paymentId === paymentId)
      tx.set(copyPath, { payment: { status: 'refunded' } }, { merge: true });
  });
  deps.log?.('Payment refunded', { paymentId, reason: payment.refundReason });
  return 'refunded';
}

/**
 * Makes every pending refund it can; one that fails stays pending for the next sweep. Tells how many were made
 * and how many failed.
 */
export async function finishPendingRefunds(deps: BookingDeps): Promise<{ refunded: number; failed: number }> {
  const ids = await deps.store.pendingRefunds();
  let refunded = 0;
  let failed = 0;
  for (const id of ids) {
    try {
      if ((await finishRefund(deps, id)) === 'refunded') refunded += 1;
    } catch {
      failed += 1;
      deps.log?.('Refund failed; it stays pending', { paymentId: id });
    }
  }
  return { refunded, failed };
}
