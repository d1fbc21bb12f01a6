import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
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

// The service's answers for a token it does not (or no longer) know. A push's texts are cut to fit the service's
// 4 kB limit and its data is a class id, so an invalid argument is the token.
const GONE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  'messaging/invalid-argument',
]);

/** A raw APNs device token (32 bytes in hex), which FCM does not take as a registration token. */
const APNS_DEVICE_TOKEN = /^[0-9a-f]{64}$/i;

/** In characters: at most 4 bytes each, both together well under the service's payload limit. */
const TITLE_LIMIT = 150;
const BODY_LIMIT = 600;

function clip(text: string, limit: number): string {
  const chars = [...text];
  return chars.length <= limit ? text : `${chars.slice(0, limit - 1).join('')}…`;
}

export type PushLog = (message: string, fields: Record<string, unknown>) => void;

/**
 * Pushes through Firebase Cloud Messaging; tokens the service does not know are reported as invalid (and then
 * removed from the member's record). A raw APNs device token is invalid without asking the service.
 */
export function fcmPushSender(
  messaging: () => Messaging,
  log: PushLog = (message, fields) => logger.warn(message, fields),
): PushSender {
  return {
    async send(push): Promise<PushResult> {
      if (!push.token) return 'no-token';
      if (APNS_DEVICE_TOKEN.test(push.token)) {
        log('Push token refused: an APNs device token, not an FCM registration token', { uid: push.uid });
        return 'invalid-token';
      }
      try {
        await messaging().send({
          token: push.token,
          notification: { title: clip(push.title, TITLE_LIMIT), body: clip(push.body, BODY_LIMIT) },
          data: push.data,
        });
        return 'sent';
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && GONE_TOKEN_CODES.has(code)) {
          log('Push token refused by the service', { uid: push.uid, code });
          return 'invalid-token';
        }
        log('Push failed', { uid: push.uid, code });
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
 * that ask for it. The class is read again rather than taken from the event, and each message is written at
 * most once (its push sent only by the run that wrote it), so late, repeated or reordered events change
 * nothing. A failed run fails the event, which is then delivered again.
 */
export function classNotificationTrigger(setup: ClassNotificationSetup) {
  return onDocumentWritten({ document: 'classes/{classId}', retry: true }, async (event) => {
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
