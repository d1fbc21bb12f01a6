import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import {
  notifyClassActivity,
  type NotificationStore,
  type PushResult,
  type PushSender,
} from '../core/notifications/classActivityNotifier';
import { type BookedCopyStore, syncBookedCopies } from '../core/notifications/syncBookedCopies';
import { readDoc } from './firestoreStore';
import { toFirestoreData } from './firestoreValues';

/** Update messages over firebase-admin: a message and its count are written in one transaction. */
export function firestoreNotificationStore(db: Firestore): NotificationStore {
  return {
    getUser: (uid) => readDoc(db, `users/${uid}`),
    addMessageOnce: (uid, messageId, message) =>
      db.runTransaction(async (transaction) => {
        const messageRef = db.doc(`users/${uid}/userMessages/${messageId}`);
        if ((await transaction.get(messageRef)).exists) return false;
        transaction.create(messageRef, toFirestoreData(message));
        transaction.set(db.doc(`users/${uid}`), { newMessageCount: FieldValue.increment(1) }, { merge: true });
        return true;
      }),
    removeFcmToken: (uid, token) =>
      db.runTransaction(async (transaction) => {
        const userRef = db.doc(`users/${uid}`);
        if ((await transaction.get(userRef)).get('fcmToken') === token) {
          transaction.update(userRef, { fcmToken: FieldValue.delete() });
        }
      }),
  };
}

export function firestoreBookedCopyStore(db: Firestore): BookedCopyStore {
  return {
    getCopy: (uid, classId) => readDoc(db, `users/${uid}/bookedClasses/${classId}`),
    putCopy: async (uid, classId, data) => {
      await db.doc(`users/${uid}/bookedClasses/${classId}`).set(toFirestoreData(data));
    },
  };
}

const GONE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  'messaging/invalid-argument',
]);

/** Pushes through Firebase Cloud Messaging; tokens the service no longer knows are reported as invalid. */
export function fcmPushSender(messaging: () => Messaging): PushSender {
  return {
    async send(push): Promise<PushResult> {
      if (!push.token) return 'no-token';
      try {
        await messaging().send({
          token: push.token,
          notification: { title: push.title, body: push.body },
          data: push.data,
        });
        return 'sent';
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && GONE_TOKEN_CODES.has(code)) return 'invalid-token';
        console.error('Push failed', { uid: push.uid, code });
        return 'failed';
      }
    },
  };
}

export interface ClassNotificationSetup {
  db(): Firestore;
  messaging(): Messaging;
  timeZone(): string;
}

/**
 * Keeps the booked members' copies in step with the class and tells them about edits and cancellations
 * that ask for it. The class is read again rather than
 * taken from the event, and each message is written at most once, so late, repeated or reordered events
 * change nothing.
 */
export function classNotificationTrigger(setup: ClassNotificationSetup) {
  return onDocumentWritten({ document: 'classes/{classId}' }, async (event) => {
    const classId = event.params.classId;
    const db = setup.db();
    const data = await readDoc(db, `classes/${classId}`);
    if (!data) return;
    await syncBookedCopies(classId, data, firestoreBookedCopyStore(db));
    await notifyClassActivity(classId, data, firestoreNotificationStore(db), fcmPushSender(setup.messaging), {
      timeZone: setup.timeZone(),
    });
  });
}
