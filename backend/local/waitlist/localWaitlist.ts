import type { BookingDeps } from '../../core/booking/bookingDeps';
import type { CallableHandler } from '../../core/functions/callableFunctions';
import type { PushSender } from '../../core/notifications/classActivityNotifier';
import type { PayoutGateDeps } from '../../core/payoutAccounts/payoutGate';
import { promoteWaitlist } from '../../core/waitlist/promoteWaitlist';
import { waitlistFunctions } from '../../core/waitlist/waitlistFunctions';
import { localNotificationStore } from '../notifications/localClassNotifications';
import type { DocumentStore } from '../store/documentStore';

export interface LocalWaitlistOptions {
  /** How long before the start promotion stops (default an hour). */
  cutoffMs?: number;
  /** How often every waiting list is looked at again, for charges that failed (default 30 s). */
  intervalMs?: number;
}

const hasWaiting = (data: unknown) =>
  typeof data === 'object' && data !== null && Number((data as { waitlistCount?: unknown }).waitlistCount) > 0;

/**
 * Waiting lists on the local backend, as the production trigger runs them: every write to a class with members
 * waiting runs its promotion, one run per class at a time; at start and on a timer every list is run again, so
 * what a crash or a failed charge left is finished.
 */
export function installWaitlist(
  store: DocumentStore,
  booking: BookingDeps & PayoutGateDeps,
  sender: PushSender,
  options: LocalWaitlistOptions = {},
): { functions: Record<string, CallableHandler>; close(): void } {
  const deps = { ...booking, notifications: localNotificationStore(store), sender, cutoffMs: options.cutoffMs };
  const running = new Map<string, Promise<void>>();
  const again = new Set<string>();
  let closed = false;

  const run = (classId: string) => {
    if (closed) return;
    if (running.has(classId)) {
      again.add(classId);
      return;
    }
    const work = promoteWaitlist(deps, classId)
      .then(() => undefined)
      .catch((error: unknown) => {
        if (store.db.open) console.error('Waiting list promotion failed:', error);
      })
      .finally(() => {
        running.delete(classId);
        if (again.delete(classId)) run(classId);
      });
    running.set(classId, work);
  };
  const runAll = () => {
    if (closed || !store.db.open) return;
    for (const { id } of store.query({
      collection: 'classes',
      where: [{ field: 'waitlistCount', op: '>', value: 0 }],
    }))
      run(id);
  };

  const stop = store.onChange((changes) => {
    for (const change of changes) {
      if (change.collection !== 'classes' || change.path.split('/').length !== 2) continue;
      if (hasWaiting(change.after)) run(change.path.slice('classes/'.length));
    }
  });
  runAll();
  const timer = setInterval(runAll, options.intervalMs ?? 30_000);
  timer.unref();

  return {
    functions: waitlistFunctions(deps),
    close() {
      closed = true;
      stop();
      clearInterval(timer);
    },
  };
}
