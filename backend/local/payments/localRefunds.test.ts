/*
 * Runs the refund installer over an in-memory store and a payment service that fails its first
 * calls, to show that cancelling a class is enough to get the paid bookings refunded. The class
 * write wakes the store listener, which marks both payments; the failed refunds are then picked up
 * by the installer's own timer. The test only writes documents and watches payment statuses.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ChargeProvider } from '../../core/booking/chargeProvider';
import { timestamp } from '../../core/values';
import { openDatabase } from '../store/database';
import { DocumentStore } from '../store/documentStore';
import { waitFor } from './testing/bookingFixture';
import { localBookingStore } from './localBookingStore';
import { installRefunds } from './localRefunds';

/** A payment service whose refunds fail while `down` is above 0, counting down with each call. */
function flakyService(down: number) {
  const refunds = new Map<string, number>();
  const provider: ChargeProvider = {
    createCharge: async () => {
      throw new Error('not used');
    },
    retrieveCharge: async () => undefined,
    async refund(id) {
      // The count is shared by all payments: with `flakyService(3)` the first three calls throw,
      // whichever payment they are for, and the fourth is the first to succeed.
      if (down-- > 0) throw new Error('The payment service is unavailable.');
      refunds.set(id, (refunds.get(id) ?? 0) + 1);
    },
  };
  return { provider, refunds };
}

describe('refunds on the local backend under a failing payment service', () => {
  test("an instructor's cancellation is refunded once the service is back, retried without anyone asking", async () => {
    const store = new DocumentStore(openDatabase(':memory:'));
    const service = flakyService(3);
    const deps = { store: localBookingStore(store), charges: () => service.provider, log: () => {} };
    // Short waits keep the test quick: the delay goes 10, 20, then stays at 40 ms while refunds
    // keep failing.
    const refunds = installRefunds(store, deps, { firstRetryMs: 10, maxRetryMs: 40 });
    try {
      store.set('payments/pi_a', { userId: 'a', classId: 'c1', mode: 'live', status: 'succeeded' });
      store.set('payments/pi_b', { userId: 'b', classId: 'c1', mode: 'live', status: 'succeeded' });
      store.set('classes/c1', {
        startTime: timestamp(Date.now() + 3600_000),
        bookings: { a: { paymentId: 'pi_a' }, b: { paymentId: 'pi_b' } },
      });
      assert.equal(store.get('payments/pi_a')?.status, 'succeeded', 'nothing to refund before the cancellation');
      store.set('classes/c1', { activity: [{ type: 'cancel', date: timestamp(Date.now()) }] }, { merge: true });
      await waitFor(() =>
        ['pi_a', 'pi_b'].every((id) => store.get(`payments/${id}`)?.status === 'refunded') ? true : undefined,
      );
      assert.deepEqual([...service.refunds.entries()].sort(), [
        ['pi_a', 1],
        ['pi_b', 1],
      ]);
    } finally {
      // Stops the store listener and clears a waiting retry, which could otherwise fire after the
      // test.
      refunds.close();
    }
  });
});
