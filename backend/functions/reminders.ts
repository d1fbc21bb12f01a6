import { type Firestore, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { type ReminderStore, sendDueReminders } from '../core/reminders/classReminders';
import { fcmPushSender, firestoreNotificationStore } from './classNotifications';
import { fromFirestoreData } from './firestoreValues';

/** Reminders over firebase-admin: one range query on the start time, which needs no composite index. */
export function firestoreReminderStore(db: Firestore): ReminderStore {
  return {
    ...firestoreNotificationStore(db),
    classesStartingBetween: async (fromMs, toMs) => {
      const snapshot = await db
        .collection('classes')
        .where('startTime', '>', AdminTimestamp.fromMillis(fromMs))
        .where('startTime', '<=', AdminTimestamp.fromMillis(toMs))
        .get();
      return snapshot.docs.map((doc) => ({ id: doc.id, data: fromFirestoreData(doc.data()) }));
    },
  };
}

export interface ReminderSetup {
  db(): Firestore;
  messaging(): Messaging;
  leadMinutes(): number;
  timeZone(): string;
}

/**
 * Every few minutes: booked members of classes that start within the lead time get their reminder. A run that
 * overlaps another, or is retried, sends nothing twice (see `sendDueReminders`).
 */
export function reminderSchedule(setup: ReminderSetup) {
  return onSchedule({ schedule: 'every 5 minutes', retryCount: 1 }, async () => {
    const report = await sendDueReminders(firestoreReminderStore(setup.db()), fcmPushSender(setup.messaging), {
      leadMs: setup.leadMinutes() * 60_000,
      timeZone: setup.timeZone(),
    });
    if (report.messages > 0) logger.info('Class reminders sent', { ...report });
  });
}
