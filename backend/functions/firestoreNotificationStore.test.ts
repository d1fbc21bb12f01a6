import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { type Firestore } from 'firebase-admin/firestore';
import { notifyClassActivity, type Push, type PushSender } from '../core/notifications/classActivityNotifier';
import { Timestamp } from '../core/values';
import { emulatedFirestore, withoutFirestoreEmulator } from '../testing/emulatedFirestore';
import { firestoreNotificationStore } from './classNotifications';
import { readDoc } from './firestoreStore';

const skip = withoutFirestoreEmulator;

const TOKEN = `dQw4w9WgXcQ:APA91bH${'x7Kp2mQ9'.repeat(17)}`;

describe('update messages on the Firestore emulator', { skip }, () => {
  let db: Firestore;
  const firestore = emulatedFirestore('demo-tavro-notifications', 'notifications-test');
  before(() => void (db = firestore.db()));

  test('runs of the same class at once and again later write each message and its count once', async () => {
    await db.doc('users/u1').set({ fcmToken: TOKEN, newMessageCount: 3 });
    await db.doc('users/u2').set({ language: 'sv' });
    const pushes: Push[] = [];
    const sender: PushSender = { send: async (push) => (pushes.push(push), push.token ? 'sent' : 'no-token') };
    const store = firestoreNotificationStore(db);
    const classData = {
      name: 'Yoga',
      startTime: Timestamp.fromMillis(Date.UTC(2030, 0, 2, 17)),
      bookings: { u1: { paymentId: 'pi_1' }, u2: { paymentId: 'pi_2' } },
      activity: [
        { type: 'edit', date: Timestamp.fromMillis(0), shouldNotify: true },
        { type: 'cancel', date: Timestamp.fromMillis(1000), shouldNotify: true },
      ],
    };
    const run = () => notifyClassActivity('c1', classData, store, sender, { timeZone: 'Europe/Stockholm' });

    const reports = [...(await Promise.all([run(), run(), run(), run()])), await run()];
    assert.equal(
      reports.reduce((sum, report) => sum + report.messages, 0),
      4,
    );
    assert.deepEqual(pushes.map((push) => push.uid).sort(), ['u1', 'u1', 'u2', 'u2']);
    for (const [uid, count] of [
      ['u1', 5],
      ['u2', 2],
    ] as const) {
      assert.equal((await readDoc(db, `users/${uid}`))?.newMessageCount, count, uid);
      const messages = await db.collection(`users/${uid}/userMessages`).get();
      assert.deepEqual(
        messages.docs.map((doc) => doc.get('classId')),
        ['c1', 'c1'],
        uid,
      );
    }
  });

  test("a member's token is removed only while it is still the one refused", async () => {
    await db.doc('users/t1').set({ fcmToken: 'old', newMessageCount: 1 });
    const store = firestoreNotificationStore(db);
    await store.removeFcmToken('t1', 'other');
    assert.equal((await readDoc(db, 'users/t1'))?.fcmToken, 'old');
    await store.removeFcmToken('t1', 'old');
    assert.deepEqual(await readDoc(db, 'users/t1'), { newMessageCount: 1 });
  });
});
