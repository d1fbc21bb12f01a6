import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { type Firestore } from 'firebase-admin/firestore';
import type { ChargeProvider, ProviderCharge } from '../core/booking/chargeProvider';
import { cancelBooking } from '../core/booking/cancelBooking';
import { paymentWebhook } from '../core/booking/paymentWebhook';
import { finishPendingRefunds, markClassRefunds } from '../core/booking/refunds';
import { Timestamp } from '../core/values';
import { emulatedFirestore, withoutFirestoreEmulator } from '../testing/emulatedFirestore';
import { firestoreBookingStore } from './firestoreBookingStore';

const skip = withoutFirestoreEmulator;

/** The gRPC status of a transaction that Firestore gave up on. */
const ABORTED = 10;

/** Paid payments kept in memory; a repeated refund of one payment refunds once, as the contract says. */
function paidCharges() {
  const charges = new Map<string, ProviderCharge>();
  const refunds = new Map<string, number>();
  const provider: ChargeProvider = {
    createCharge: async () => {
      throw new Error('not used');
    },
    retrieveCharge: async (id) => charges.get(id),
    refund: async (id) => void (refunds.has(id) || refunds.set(id, 1)),
  };
  return { charges, refunds, provider };
}

describe('booking on the Firestore emulator', { skip }, () => {
  let db: Firestore;
  const firestore = emulatedFirestore('demo-tavro-booking', 'booking-test');
  before(() => void (db = firestore.db()));

  test('20 concurrent payments for 2 spots: two bookings, 18 refunds, each event once however often delivered', async () => {
    const store = firestoreBookingStore(db);
    const now = Date.now();
    await store.merge('classes/race', {
      id: 'race',
      name: 'Race',
      mode: 'live',
      price: 15000,
      maxParticipantCount: 2,
      startTime: Timestamp.fromMillis(now + 3600_000),
      endTime: Timestamp.fromMillis(now + 7200_000),
    });
    const paid = paidCharges();
    const events = Array.from({ length: 20 }, (_, i) => {
      const id = `pi_${i}`;
      const metadata = { classId: 'race', uid: `u${i}`, mode: 'live' as const };
      paid.charges.set(id, {
        id,
        status: 'succeeded',
        amount: 15000,
        currency: 'sek',
        metadata,
        receiptUrl: `https://r/${id}`,
      });
      return {
        id: `evt_${i}`,
        type: 'payment_intent.succeeded',
        mode: 'live' as const,
        payment: { id, amount: 15000, currency: 'sek', metadata },
      };
    });
    const handle = paymentWebhook({ store, charges: () => paid.provider, log: () => {} });
    // Under this much contention the emulator may give up on a transaction's lock (ABORTED) after the SDK's
    // retries; the webhook then answers with an error and Stripe delivers the event again, as here.
    const deliver = async (event: (typeof events)[number]) => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await handle(event);
        } catch (error) {
          if (attempt >= 3 || (error as { code?: unknown }).code !== ABORTED) throw error;
        }
      }
    };
    const outcomes = await Promise.all([...events, ...events].map(deliver));

    const bookings = Object.keys((await store.get('classes/race'))?.bookings ?? {});
    assert.equal(bookings.length, 2);
    assert.equal(outcomes.filter((o) => o === 'booked').length, 2);
    assert.equal([...paid.refunds.values()].filter((n) => n === 1).length, 18);
    assert.ok(
      [...paid.refunds.values()].every((n) => n === 1),
      'no payment refunded twice',
    );
    const payments = (await db.collection('payments').get()).docs.map((doc) => doc.data().status);
    assert.deepEqual(
      [payments.filter((s) => s === 'succeeded').length, payments.filter((s) => s === 'refunded').length],
      [2, 18],
    );
    const counts: unknown[] = [];
    for (const uid of bookings) {
      const copy = await store.get(`users/${uid}/bookedClasses/race`);
      assert.ok(copy?.payment);
      counts.push(copy?.bookingCount);
    }
    // Each copy counts the class's bookings as they stood with its own, whichever of the two came first.
    assert.deepEqual(counts.sort(), [1, 2]);
  });

  test('the refund outbox: a cancelled class marks each paid booking once, and a refund that fails stays pending', async () => {
    const store = firestoreBookingStore(db);
    const now = Date.now();
    const members = ['a', 'b', 'c'];
    await store.merge('classes/off', {
      id: 'off',
      name: 'Off',
      mode: 'live',
      price: 15000,
      startTime: Timestamp.fromMillis(now + 48 * 3600_000),
      bookings: Object.fromEntries(members.map((uid) => [uid, { paymentId: `pi_off_${uid}` }])),
    });
    for (const uid of members) {
      await store.merge(`payments/pi_off_${uid}`, { userId: uid, classId: 'off', mode: 'live', status: 'succeeded' });
      await store.merge(`users/${uid}/bookedClasses/off`, { id: 'off', payment: { paymentId: `pi_off_${uid}` } });
    }
    // The payment service is down for the first two refunds asked of it.
    const paid = paidCharges();
    let down = 2;
    const flaky = {
      ...paid.provider,
      refund: async (id: string) => {
        if (down-- > 0) throw new Error('unavailable');
        await paid.provider.refund(id);
      },
    };
    const deps = { store, charges: () => flaky, log: () => {} };
    assert.deepEqual(await markClassRefunds(deps, 'off'), [], 'not cancelled yet');
    await store.merge('classes/off', { activity: [{ type: 'cancel', date: Timestamp.fromMillis(now) }] });

    // Two deliveries of the cancellation at once mark each payment once.
    const marked = await Promise.all([markClassRefunds(deps, 'off'), markClassRefunds(deps, 'off')]);
    for (const ids of marked) assert.deepEqual([...ids].sort(), ['pi_off_a', 'pi_off_b', 'pi_off_c']);
    assert.deepEqual(await store.pendingRefunds().then((ids) => ids.sort()), ['pi_off_a', 'pi_off_b', 'pi_off_c']);

    assert.deepEqual(await finishPendingRefunds(deps), { refunded: 1, failed: 2 });
    assert.equal((await store.pendingRefunds()).length, 2);
    assert.deepEqual(await finishPendingRefunds(deps), { refunded: 2, failed: 0 });
    assert.deepEqual(await finishPendingRefunds(deps), { refunded: 0, failed: 0 });
    assert.deepEqual([...paid.refunds.entries()].sort(), [
      ['pi_off_a', 1],
      ['pi_off_b', 1],
      ['pi_off_c', 1],
    ]);
    for (const uid of members) {
      const payment = await store.get(`payments/pi_off_${uid}`);
      assert.deepEqual([payment?.status, payment?.refundReason], ['refunded', 'class-cancelled']);
      assert.equal(
        ((await store.get(`users/${uid}/bookedClasses/off`))?.payment as { status?: string }).status,
        'refunded',
      );
    }
    assert.deepEqual(await markClassRefunds(deps, 'off'), [], 'nothing is marked again');
  });

  test("a member's cancellation frees the spot and marks the refund in one transaction", async () => {
    const store = firestoreBookingStore(db);
    const now = Date.now();
    await store.merge('classes/mine', {
      id: 'mine',
      mode: 'live',
      startTime: Timestamp.fromMillis(now + 24 * 3600_000),
      bookings: { me: { paymentId: 'pi_mine' }, you: { paymentId: 'pi_yours' } },
    });
    await store.merge('payments/pi_mine', { userId: 'me', classId: 'mine', mode: 'live', status: 'succeeded' });
    await store.merge('users/me/bookedClasses/mine', { id: 'mine', payment: { paymentId: 'pi_mine' } });
    const paid = paidCharges();
    const cancel = cancelBooking({ store, charges: () => paid.provider, log: () => {} });
    assert.deepEqual(await cancel({ classId: 'mine' }, { uid: 'me' }), { refund: true });
    assert.deepEqual(Object.keys((await store.get('classes/mine'))?.bookings ?? {}), ['you']);
    assert.equal((await store.get('payments/pi_mine'))?.status, 'refunded');
    assert.deepEqual([...paid.refunds.keys()], ['pi_mine']);
    await assert.rejects(cancel({ classId: 'mine' }, { uid: 'me' }), /not-booked/);
  });
});
