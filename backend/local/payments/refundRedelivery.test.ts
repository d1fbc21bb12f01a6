/*
 * Delivers one and the same payment event several times to the webhook handler and checks the
 * outcome and the stored payment each time. The class has a single spot, so the bookings given to
 * `setUp` decide whether the payment is booked or refunded. No refund installer runs here, so a
 * failed refund is tried again only by the next delivery.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ChargeProvider, ProviderCharge } from '../../core/booking/chargeProvider';
import { type PaymentEvent, paymentWebhook, SUCCEEDED_EVENT, WebhookError } from '../../core/booking/paymentWebhook';
import { type DocData, timestamp } from '../../core/values';
import { openDatabase } from '../store/database';
import { DocumentStore } from '../store/documentStore';
import { localBookingStore } from './localBookingStore';

const HOUR = 3600_000;

/** One paid charge whose first `failures` refunds fail, as a payment service that is briefly down. */
function flakyRefunds(charge: ProviderCharge, failures: number) {
  const refunds: string[] = [];
  let failed = 0;
  const provider: ChargeProvider = {
    createCharge: async () => {
      throw new Error('not used');
    },
    retrieveCharge: async (id) => (id === charge.id ? charge : undefined),
    async refund(id) {
      // With `failures` at 1 the first call throws and raises the count to 1; the second finds 1 <
      // 1 false and goes through.
      if (failed < failures) {
        failed++;
        throw new Error('The payment service is unavailable.');
      }
      // A repeated refund of the same id adds nothing, so the list tells which payments were
      // refunded, not how often the service was called.
      if (!refunds.includes(id)) refunds.push(id);
    },
  };
  return { provider, refunds };
}

function setUp(bookings: DocData, failures: number) {
  const store = new DocumentStore(openDatabase(':memory:'));
  store.set('classes/c1', {
    name: 'Class c1',
    price: 10000,
    currency: 'SEK',
    mode: 'live',
    startTime: timestamp(Date.now() + HOUR),
    endTime: timestamp(Date.now() + 2 * HOUR),
    maxParticipantCount: 1,
    bookings,
  });
  const metadata = { classId: 'c1', uid: 'payer', mode: 'live' as const };
  // Amount and currency agree with the class's price, leaving the lack of a spot as the reason for
  // a refund.
  const charge: ProviderCharge = { id: 'pi_1', status: 'succeeded', amount: 10000, currency: 'sek', metadata };
  const charges = flakyRefunds(charge, failures);
  const handle = paymentWebhook({ store: localBookingStore(store), charges: () => charges.provider });
  const event: PaymentEvent = {
    id: 'evt_1',
    type: SUCCEEDED_EVENT,
    mode: 'live',
    payment: { id: 'pi_1', amount: 10000, currency: 'sek', metadata },
  };
  // Each `deliver` passes the same event, id included, as a sender's retry would.
  return { store, refunds: charges.refunds, deliver: () => handle(event) };
}

describe('a payment redelivered after its refund failed', () => {
  test('is refunded on the redelivery, then seen as a duplicate', async () => {
    // The only spot is taken by `someone`, and the service fails once.
    const { store, refunds, deliver } = setUp({ someone: { paymentId: 'pi_0' } }, 1);
    // The 500 tells the sender that the delivery did not succeed and should be repeated.
    await assert.rejects(deliver(), (error) => error instanceof WebhookError && error.status === 500);
    // The pending status outlasts the failed call, which is how the next delivery knows that a
    // refund is still owed.
    assert.equal(store.get('payments/pi_1')?.status, 'refund-pending');
    assert.deepEqual(refunds, []);

    assert.equal(await deliver(), 'refunded');
    assert.equal(store.get('payments/pi_1')?.status, 'refunded');
    assert.equal(store.get('payments/pi_1')?.refundReason, 'class-full');
    assert.deepEqual(refunds, ['pi_1']);

    // With the refund made, a third delivery changes nothing: the status is final and no further
    // refund is recorded.
    assert.equal(await deliver(), 'duplicate');
    assert.deepEqual(refunds, ['pi_1']);
    // The payer was never added to the full class.
    assert.deepEqual(Object.keys(store.get('classes/c1')?.bookings ?? {}), ['someone']);
  });

  test('a booked payment delivered again is a duplicate and is not refunded', async () => {
    // No bookings against one spot, so the payment takes it.
    const { store, refunds, deliver } = setUp({}, 0);
    assert.equal(await deliver(), 'booked');
    assert.equal(await deliver(), 'duplicate');
    assert.equal(store.get('payments/pi_1')?.status, 'succeeded');
    assert.deepEqual(refunds, []);
  });
});
