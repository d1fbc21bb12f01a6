import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createStripeCharges } from './stripeCharges';
import { type FakeHttpServer, type RecordedRequest, startFakeHttpServer } from './testing/fakeHttpServer';

/** Just enough of Stripe's payment API for the charge provider's calls. */
function fakePayments(request: RecordedRequest) {
  const route = `${request.method} ${request.path}`;
  if (route === 'POST /v1/payment_intents')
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
