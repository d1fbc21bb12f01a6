import type { PushSender } from '../../core/notifications/classActivityNotifier';
import { type ReminderStore, sendDueReminders } from '../../core/reminders/classReminders';
import { Timestamp } from '../../core/values';
import { localNotificationStore } from '../notifications/localClassNotifications';
import type { DocumentStore } from '../store/documentStore';

export interface LocalReminderOptions {
  /** How long before the start members are reminded. */
  leadMs: number;
  /** How often the backend looks for classes to remind of. */
  intervalMs: number;
  timeZone: string;
}

export function localReminderStore(store: DocumentStore): ReminderStore {
  return {
    ...localNotificationStore(store),
    classesStartingBetween: async (fromMs, toMs) =>
      store
        .query({
          collection: 'classes',
          where: [
            { field: 'startTime', op: '>', value: Timestamp.fromMillis(fromMs) },
            { field: 'startTime', op: '<=', value: Timestamp.fromMillis(toMs) },
          ],
        })
        .map(({ id, data }) => ({ id, data })),
  };
}

/**
 * Reminders on a timer: at start and then every interval. What was sent is the members' message records
 * themselves, so a restarted backend picks up where it left off and sends nothing twice.
 */
export function installReminders(store: DocumentStore, sender: PushSender, options: LocalReminderOptions): () => void {
  const reminders = localReminderStore(store);
  let running: Promise<unknown> | undefined;
  const run = () => {
    if (running || !store.db.open) return;
    running = sendDueReminders(reminders, sender, options)
      .catch((error: unknown) => console.error('Sending class reminders failed:', error))
      .finally(() => (running = undefined));
  };
  run();
  const timer = setInterval(run, options.intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
