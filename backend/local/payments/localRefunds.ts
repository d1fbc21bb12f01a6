import type { BookingDeps } from '../../core/booking/bookingDeps';
import { finishPendingRefunds, finishRefund, markClassRefunds } from '../../core/booking/refunds';
import type { DocumentStore } from '../store/documentStore';

/** The outbox consumer of class writes whose cancellation may still owe refunds. */
export const CLASS_REFUNDS_CONSUMER = 'classRefunds';

export interface LocalRefundOptions {
  /** The wait before a failed refund is tried again; doubled on each failure up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
}

/**
 * Refunds on the local backend, as the production triggers make them. Every write to a class that leaves it
 * cancelled marks its paid bookings for a refund; every payment marked so is refunded. Both are outboxes: a class
 * write stays in the store's outbox until marked, and a pending refund stays pending until the payment service
 * made it, so what a crash or a failure left is done again at install and by a retry with back-off.
 */
export function installRefunds(store: DocumentStore, deps: BookingDeps, options: LocalRefundOptions = {}) {
  const firstRetryMs = options.firstRetryMs ?? 1000;
  const maxRetryMs = options.maxRetryMs ?? 60_000;
  let retryMs = firstRetryMs;
  let retry: NodeJS.Timeout | undefined;
  let closed = false;
  const report = (error: unknown) => console.error('Refunds failed:', error);

  const sweep = async () => {
    if (closed) return;
    const { failed } = await finishPendingRefunds(deps);
    if (failed === 0) {
      retryMs = firstRetryMs;
      return;
    }
    if (retry || closed) return;
    retry = setTimeout(() => {
      retry = undefined;
      sweep().catch(report);
    }, retryMs);
    retryMs = Math.min(retryMs * 2, maxRetryMs);
  };

  const markClasses = async (writes: { path: string; seq?: number }[]) => {
    const done: { path: string; seq: number }[] = [];
    for (const { path, seq } of writes) {
      const classId = path.slice('classes/'.length);
      if (!path.startsWith('classes/') || classId.includes('/')) continue;
      try {
        for (const id of await markClassRefunds(deps, classId)) await finishRefund(deps, id).catch(() => undefined);
        if (seq !== undefined) done.push({ path, seq });
      } catch (error) {
        report(error);
      }
    }
    if (done.length > 0 && store.db.open) store.acknowledgeWrites(CLASS_REFUNDS_CONSUMER, done);
    await sweep();
  };

  const pending = store.pendingWrites(CLASS_REFUNDS_CONSUMER);
  store.trackWrites(CLASS_REFUNDS_CONSUMER, 'classes');
  markClasses(pending).catch(report);

  const stop = store.onChange((changes) => {
    const classes = new Map<string, { path: string; seq?: number }>();
    let refundsPending = false;
    for (const change of changes) {
      if (change.collection === 'classes') classes.set(change.path, { path: change.path, seq: change.seq });
      if (change.collection === 'payments' && change.after?.status === 'refund-pending') refundsPending = true;
    }
    if (classes.size > 0) markClasses([...classes.values()]).catch(report);
    else if (refundsPending) sweep().catch(report);
  });

  return {
    /** Makes every pending refund now. */
    sweep,
    close() {
      closed = true;
      stop();
      if (retry) clearTimeout(retry);
    },
  };
}
