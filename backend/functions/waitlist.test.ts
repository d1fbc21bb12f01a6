/*
 * Takes a full class through a cancellation, a promotion and a payment webhook on the Firestore
 * emulator, with the payment side held in memory. Bookings and notifications go through the
 * Firestore stores, while savedCards plays the charge provider and pushes land in an array. The
 * order matters: both members must be waiting before the booking is cancelled, and the webhook
 * event is built from the charge that the promotion made. Pairs of concurrent calls imitate
 * repeated runs, and the closing asserts count charges, messages and pushes.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { type Firestore } from 'firebase-admin/firestore';
import { cancelBooking } from '../core/booking/cancelBooking';
import type { ChargeProvider, ProviderCharge } from '../core/booking/chargeProvider';
import { paymentWebhook } from '../core/booking/paymentWebhook';
import type { Push } from '../core/notifications/classActivityNotifier';
import { Timestamp } from '../core/values';
import { promoteWaitlist } from '../core/waitlist/promoteWaitlist';
import { waitlistFunctions } from '../core/waitlist/waitlistFunctions';
import type { WaitlistDeps } from '../core/waitlist/waitlistDeps';
import { emulatedFirestore, withoutFirestoreEmulator } from '../testing/emulatedFirestore';
import { firestoreNotificationStore } from './classNotifications';
import { firestoreBookingStore } from './firestoreBookingStore';

const skip = withoutFirestoreEmulator;
const HOUR = 3600_000;

/** Saved cards in memory: one payment per key, a refused card for the customers named so. */
function savedCards(refused: Set<string>) {
  // Payments by id, declined ones included, which retrieveCharge reads back.
  const charges = new Map<string, ProviderCharge>();
  // Idempotency key to payment id; its size is the number of distinct charge attempts.
  const byKey = new Map<string, string>();
  const provider: ChargeProvider = {
    createCharge: async () => {
      throw new Error('not used');
    },
    retrieveCharge: async (id) => charges.get(id),
    refund: async () => undefined,
    chargeSavedCard: async (request, key) => {
      const known = byKey.get(key);
      // A known key answers from its first payment and makes no new one, so a repeated run gets
      // the same outcome again.
      if (known) return { id: known, outcome: charges.get(known)?.status === 'succeeded' ? 'succeeded' : 'declined' };
      const id = `pi_${byKey.size}`;
      // No await stands between the lookup and this set, so two concurrent calls with one key
      // cannot both make a payment. The id was taken from the size before the key was added: pi_0,
      // then pi_1.
      byKey.set(key, id);
      const status = refused.has(request.customerId) ? 'requires_payment_method' : 'succeeded';
      charges.set(id, { id, status, amount: request.amount, currency: request.currency, metadata: request.metadata });
      return { id, outcome: status === 'succeeded' ? 'succeeded' : 'declined' };
    },
  };
  return { provider, charges, byKey };
}

describe('waiting lists on the Firestore emulator', { skip }, () => {
  let db: Firestore;
  const firestore = emulatedFirestore('demo-tavro-waitlist', 'waitlist-test');
  before(() => void (db = firestore.db()));

  test('a freed spot goes past a refused card to the next in line, charged and told once under repeated runs', async () => {
    const store = firestoreBookingStore(db);
    const cards = savedCards(new Set(['cus_bo']));
    const pushes: Push[] = [];
    // The sender's comma expression records the push first and then answers 'sent', as push itself
    // would return the array's new length.
    const deps: WaitlistDeps = {
      store,
      charges: () => cards.provider,
      notifications: firestoreNotificationStore(db),
      sender: { send: async (push) => (pushes.push(push), 'sent') },
    };
    const start = Date.now() + 30 * HOUR;
    await store.merge('instructors/ins', { stripeId: 'acct_ina' });
    await store.merge('classes/full', {
      id: 'full',
      name: 'Full Flow',
      mode: 'live',
      price: 15000,
      instructorId: 'ins',
      maxParticipantCount: 1,
      startTime: Timestamp.fromMillis(start),
      endTime: Timestamp.fromMillis(start + HOUR),
      bookings: { ana: { bookedTime: Timestamp.fromMillis(Date.now()) } },
    });
    // The customers are stored under the class's mode, live; cus_bo is the one whose card
    // savedCards refuses.
    for (const uid of ['bo', 'cy']) await store.merge(`paymentCustomers/${uid}`, { live: `cus_${uid}` });
    const calls = waitlistFunctions(deps);
    assert.deepEqual(await calls.joinWaitlist({ classId: 'full' }, { uid: 'bo' }), { place: 1, waiting: 1 });
    assert.deepEqual(await calls.joinWaitlist({ classId: 'full' }, { uid: 'cy' }), { place: 2, waiting: 2 });

    // The class has one spot and ana holds it, so her cancellation frees exactly one for the two
    // who wait.
    await cancelBooking(deps)({ classId: 'full' }, { uid: 'ana' });
    await Promise.all([promoteWaitlist(deps, 'full'), promoteWaitlist(deps, 'full')]);
    // Cy's card was charged; the webhook books her, however often it is delivered.
    const paid = [...cards.charges.values()].find((charge) => charge.status === 'succeeded')!;
    // Copied from the recorded charge, so amount, currency and metadata agree with what
    // retrieveCharge gives for the same id.
    const event = {
      id: 'evt_cy',
      type: 'payment_intent.succeeded',
      mode: 'live' as const,
      payment: { id: paid.id, amount: paid.amount, currency: paid.currency, metadata: { ...paid.metadata } },
    };
    const webhook = paymentWebhook(deps);
    // Either delivery may win, so the answers are sorted before they are compared.
    assert.deepEqual((await Promise.all([webhook(event), webhook(event)])).sort(), ['booked', 'duplicate']);
    // These runs follow the booking. Only one of the two may count the promotion, which the sum of
    // 1 below checks.
    const reports = await Promise.all([promoteWaitlist(deps, 'full'), promoteWaitlist(deps, 'full')]);

    const record = (await store.get('classes/full'))!;
    assert.deepEqual(Object.keys(record.bookings as object), ['cy']);
    assert.equal(record.waitlistCount, 0);
    assert.deepEqual(record.spotHolds, {});
    assert.equal(
      reports.reduce((sum, r) => sum + r.promoted, 0),
      1,
    );
    // One key for bo's declined card and one for cy's paid one, although promoteWaitlist was
    // called four times here.
    assert.equal(cards.byKey.size, 2);
    // Reads the messages stored in Firestore; the pushes are checked apart from them, so a repeat
    // in either channel fails the test.
    const titles = async (uid: string) =>
      (await db.collection(`users/${uid}/userMessages`).get()).docs.map((doc) => doc.get('title'));
    assert.deepEqual(await titles('bo'), ['Your card was declined']);
    assert.deepEqual(await titles('cy'), ["You're in"]);
    assert.deepEqual(pushes.map((push) => [push.uid, push.title]).sort(), [
      ['bo', 'Your card was declined'],
      ['cy', "You're in"],
    ]);
    // The member's own waiting entry stays as a document and is only marked as no longer waiting.
    assert.equal((await store.get('users/cy/waitlistedClasses/full'))?.waiting, false);
  });
});
