import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { type Firestore, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import type { Push, PushSender } from '../core/notifications/classActivityNotifier';
import { sendDueReminders } from '../core/reminders/classReminders';
import { emulatedFirestore, withoutFirestoreEmulator } from '../testing/emulatedFirestore';
import { firestoreReminderStore } from './reminders';

const skip = withoutFirestoreEmulator;
const MIN = 60_000;

describe('class reminders on the Firestore emulator', { skip }, () => {
  let db: Firestore;
  const firestore = emulatedFirestore('demo-tavro-reminders', 'reminders-test');
  before(() => void (db = firestore.db()));

  test('finds the classes inside the lead time, and overlapping runs write each reminder and count once', async () => {
    const now = Date.now();
    const at = (minutes: number) => AdminTimestamp.fromMillis(now + minutes * MIN);
    await db.doc('users/u1').set({ lastDeviceLanguage: 'sv', newMessageCount: 1 });
    await db.doc('classes/soon').set({ name: 'Yoga', startTime: at(30), bookings: { u1: { paymentId: 'p1' } } });
    await db.doc('classes/late').set({ name: 'Ride', startTime: at(300), bookings: { u1: { paymentId: 'p2' } } });
    await db.doc('classes/past').set({ name: 'Past', startTime: at(-30), bookings: { u1: { paymentId: 'p3' } } });
    const pushes: Push[] = [];
    const sender: PushSender = { send: async (push) => (pushes.push(push), 'no-token') };
    const store = firestoreReminderStore(db);
    const run = () =>
      sendDueReminders(store, sender, { leadMs: 120 * MIN, timeZone: 'Europe/Stockholm', now: () => now });

    await Promise.all([run(), run(), run()]);
    await run();
    const messages = await db.collection('users/u1/userMessages').get();
    assert.deepEqual(
      messages.docs.map((doc) => [doc.get('classId'), doc.get('title')]),
      [['soon', 'Ditt pass börjar snart']],
    );
    assert.equal((await db.doc('users/u1').get()).get('newMessageCount'), 2);
    assert.equal(pushes.length, 1);
  });
});
