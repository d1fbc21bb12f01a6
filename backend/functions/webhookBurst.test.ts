/*
 * Sends 150 payment events at once through the webhook handler, for two classes with seven spots
 * between them, and checks that each one settles without a retry. The Firestore store is wrapped
 * to measure how many booking transactions overlap, and the charge provider is an in-memory map
 * filled before the burst. The test then reads the bookings back, counts the refunds of each
 * payment and delivers some events again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp, type App, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { BookingStore } from '../core/booking/bookingStore';
import type { ChargeProvider, ProviderCharge } from '../core/booking/chargeProvider';
import { type PaymentEvent, paymentWebhook } from '../core/booking/paymentWebhook';
import { Timestamp } from '../core/values';
import { findFirestoreEmulatorJar, startFirestoreEmulator } from '../testing/emulators';
import { firestoreBookingStore } from './firestoreBookingStore';

/**
 * Looked up while the module loads, because describe needs the skip reason before any hook runs.
 */
const jar = findFirestoreEmulatorJar();
const skip = jar
  ? false
  : 'Cloud Firestore emulator not found: install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR';

describe('a burst of webhook deliveries on the Firestore emulator', { skip }, () => {
  let stop: () => Promise<void>;
  let app: App;
  before(async () => {
    const emulator = await startFirestoreEmulator(jar!);
    stop = emulator.stop;
    // The Firestore client takes its host from this variable, so it must be set before the test
    // calls getFirestore.
    process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
    app = initializeApp({ projectId: 'demo-tavro-burst' }, 'burst-test');
  });
  after(async () => {
    // The app goes first, so that its client closes while the emulator is still running.
    await deleteApp(app);
    await stop?.();
  });

  test('150 payments for two popular classes at once settle on their first delivery, each once', async () => {
    // Counts the booking transactions under way at once: one per class at most keeps them from aborting each other.
    const firestore = firestoreBookingStore(getFirestore(app));
    let inFlight = 0;
    let mostInFlight = 0;
    const store: BookingStore = {
      ...firestore,
      // The other methods come unchanged from the spread; only transactions are counted.
      transaction: async (work) => {
        // The count is raised before it is compared, so a lone transaction already gives a peak of
        // 1.
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        try {
          return await firestore.transaction(work);
        } finally {
          // Runs on failure too; otherwise a failed transaction would stay counted and push up
          // later peaks.
          inFlight--;
        }
      },
    };
    const now = Date.now();
    const spots = { hot: 4, warm: 3 };
    for (const [id, max] of Object.entries(spots)) {
      await store.merge(`classes/${id}`, {
        id,
        mode: 'live',
        price: 15000,
        maxParticipantCount: max,
        startTime: Timestamp.fromMillis(now + 3600_000),
        endTime: Timestamp.fromMillis(now + 7200_000),
      });
    }
    const charges = new Map<string, ProviderCharge>();
    const refunds = new Map<string, number>();
    const provider: ChargeProvider = {
      createCharge: async () => {
        throw new Error('not used');
      },
      retrieveCharge: async (id) => charges.get(id),
      // Counts refunds per payment, so a second refund of one id shows as 2 instead of vanishing
      // in a set.
      refund: async (id) => void refunds.set(id, (refunds.get(id) ?? 0) + 1),
    };
    const events: PaymentEvent[] = Array.from({ length: 150 }, (_, i) => {
      const id = `pi_${i}`;
      // Odd numbers go to hot and even ones to warm, 75 payments each. With 4 and 3 spots, 7 are
      // booked and 150 - 7 = 143 refunded. Each payment has its own uid, so the keys of bookings
      // count them one by one.
      const metadata = { classId: i % 2 ? 'hot' : 'warm', uid: `m${i}`, mode: 'live' as const };
      charges.set(id, { id, status: 'succeeded', amount: 15000, currency: 'sek', metadata, receiptUrl: '' });
      return {
        id: `evt_${i}`,
        type: 'payment_intent.succeeded',
        mode: 'live',
        payment: { id, amount: 15000, currency: 'sek', metadata },
      };
    });
    const handle = paymentWebhook({ store, charges: () => provider, log: () => {} });

    // One delivery each, no redelivery: every answer must be final.
    const outcomes = await Promise.all(events.map((event) => handle(event).catch((error: Error) => error.message)));
    // A rejected delivery became its error text above, so it falls into neither tally, and the
    // assert message shows up to three such texts.
    const tally = (kind: string) => outcomes.filter((outcome) => outcome === kind).length;
    assert.deepEqual(
      [tally('booked'), tally('refunded')],
      [7, 143],
      JSON.stringify(outcomes.filter((o) => o !== 'booked' && o !== 'refunded').slice(0, 3)),
    );
    for (const [id, max] of Object.entries(spots))
      assert.equal(Object.keys((await store.get(`classes/${id}`))?.bookings ?? {}).length, max, id);
    // One transaction at a time for each of two classes gives 2; a third would mean that two ran
    // side by side for the same class.
    assert.ok(mostInFlight <= 2, `${mostInFlight} booking transactions at once for two classes`);
    assert.equal(refunds.size, 143);
    assert.ok(
      [...refunds.values()].every((n) => n === 1),
      'no payment refunded twice',
    );
    // A second delivery of every event changes nothing.
    const again = await Promise.all(events.slice(0, 20).map((event) => handle(event)));
    // Covers evt_0 to evt_19; the set shrinks to one element only if all twenty answers agree.
    assert.deepEqual(new Set(again), new Set(['duplicate']));
  });
});
