import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createStripeCharges } from './stripeCharges';
import { type FakeHttpServer, type RecordedRequest, startFakeHttpServer } from './testing/fakeHttpServer';

/** Just enough of Stripe's payment API for the charge provider's calls. */
function fakePayments(request: RecordedRequest) {
  const route = `${request.method} ${request.path}`;
  if (route === 'POST /v1/payment_intents' && new URLSearchParams(request.body).get('off_session') !== 'true')
    return { json: { id: 'pi_1', object: 'payment_intent', client_secret: 'pi_1_secret_x' } };
  if (route === 'GET /v1/payment_intents/pi_1')
    return {
      json: {
        id: 'pi_1',
        object: 'payment_intent',
        status: 'succeeded',
        amount: 15000,
        currency: 'sek',
        metadata: { classId: 'c1', uid: 'u1', mode: 'live' },
        transfer_data: { destination: 'acct_ina' },
        latest_charge: { id: 'ch_1', object: 'charge', receipt_url: 'https://pay.example/receipts/1' },
      },
    };
  if (route === 'GET /v1/payment_intents/pi_missing')
    return { status: 404, json: { error: { type: 'invalid_request_error', code: 'resource_missing' } } };
  if (route === 'POST /v1/refunds') return { json: { id: 're_1', object: 'refund' } };
  if (route === 'GET /v1/payment_methods') {
    const customer = new URLSearchParams(request.query).get('customer');
    const data = customer === 'cus_empty' ? [] : [{ id: `pm_${customer}`, object: 'payment_method', type: 'card' }];
    return { json: { object: 'list', data, has_more: false, url: '/v1/payment_methods' } };
  }
  if (route === 'POST /v1/payment_intents' && new URLSearchParams(request.body).get('off_session') === 'true') {
    if (new URLSearchParams(request.body).get('customer') === 'cus_declined')
      return {
        status: 402,
        json: {
          error: {
            type: 'card_error',
            code: 'card_declined',
            message: 'Your card was declined.',
            payment_intent: { id: 'pi_declined', object: 'payment_intent', status: 'requires_payment_method' },
          },
        },
      };
    return { json: { id: 'pi_off', object: 'payment_intent', status: 'succeeded' } };
  }
  return { status: 404, json: { error: { type: 'invalid_request_error' } } };
}

describe('Stripe charges', () => {
  let stripe: FakeHttpServer;
  let charges: ReturnType<typeof createStripeCharges>;
  before(async () => {
    stripe = await startFakeHttpServer(fakePayments);
    charges = createStripeCharges({
      secretKey: 'sk_test_fake',
      api: { host: '127.0.0.1', port: stripe.port, protocol: 'http' },
    });
  });
  after(() => stripe.close());

  it('creates a destination charge with the fee and the booking in its metadata', async () => {
    const prepared = await charges.createCharge({
      amount: 15000,
      currency: 'sek',
      destination: 'acct_ina',
      applicationFeeAmount: 750,
      metadata: { classId: 'c1', uid: 'u1', mode: 'live' },
    });
    assert.deepEqual(prepared, { id: 'pi_1', clientSecret: 'pi_1_secret_x' });
    const form = new URLSearchParams(stripe.requests.at(-1)!.body);
    assert.deepEqual(
      [
        'amount',
        'currency',
        'transfer_data[destination]',
        'application_fee_amount',
        'metadata[classId]',
        'metadata[uid]',
      ].map((key) => form.get(key)),
      ['15000', 'sek', 'acct_ina', '750', 'c1', 'u1'],
    );
    assert.equal(form.get('customer'), null);
  });

  it("reads the payment with its receipt, and answers nothing for one Stripe doesn't know", async () => {
    const charge = await charges.retrieveCharge('pi_1');
    assert.deepEqual(
      [charge?.status, charge?.amount, charge?.receiptUrl, charge?.destination, charge?.metadata.classId],
      ['succeeded', 15000, 'https://pay.example/receipts/1', 'acct_ina', 'c1'],
    );
    assert.equal(new URLSearchParams(stripe.requests.at(-1)!.query).get('expand[0]'), 'latest_charge');
    assert.equal(await charges.retrieveCharge('pi_missing'), undefined);
  });

  it("charges the customer's saved card off-session under the caller's key; a refused or missing card says so", async () => {
    const request = {
      amount: 15000,
      currency: 'sek',
      destination: 'acct_ina',
      applicationFeeAmount: 0,
      metadata: { classId: 'c1', uid: 'u1', mode: 'live' as const },
    };
    const outcomes = [];
    for (const customerId of ['cus_ok', 'cus_declined', 'cus_empty'])
      outcomes.push(await charges.chargeSavedCard!({ ...request, customerId }, `waitlist-c1-${customerId}`));
    assert.deepEqual(outcomes, [
      { id: 'pi_off', outcome: 'succeeded' },
      { id: 'pi_declined', outcome: 'declined' },
      { outcome: 'no-card' },
    ]);
    const charged = stripe.requests.find(
      (r) => r.path === '/v1/payment_intents' && new URLSearchParams(r.body).get('customer') === 'cus_ok',
    )!;
    const form = new URLSearchParams(charged.body);
    assert.deepEqual(
      ['payment_method', 'off_session', 'confirm', 'transfer_data[destination]', 'metadata[uid]'].map((k) =>
        form.get(k),
      ),
      ['pm_cus_ok', 'true', 'true', 'acct_ina', 'u1'],
    );
    assert.equal(charged.headers['idempotency-key'], 'waitlist-c1-cus_ok');
  });

  it('refunds the whole payment under one idempotency key per payment, reversing the transfer', async () => {
    await charges.refund('pi_1');
    await charges.refund('pi_1');
    const refunds = stripe.requests.filter((request) => request.path === '/v1/refunds');
    assert.equal(refunds.length, 2);
    assert.ok(refunds.every((request) => request.headers['idempotency-key'] === 'refund-pi_1'));
    const form = new URLSearchParams(refunds[0].body);
    assert.deepEqual(
      [form.get('payment_intent'), form.get('reverse_transfer'), form.get('refund_application_fee')],
      ['pi_1', 'true', 'true'],
    );
  });
});
