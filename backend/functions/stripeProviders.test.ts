import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { NOT_ONBOARDED_MESSAGE, NotOnboardedError } from '../core/functions/paymentProvider';
import { type StripeFailure, stripeProviders } from './stripeProviders';
import { type FakeHttpServer, startFakeHttpServer } from './testing/fakeHttpServer';
import { fakeStripe, NEW, ONBOARDED } from './testing/fakeStripe';

const TEST_KEY = 'sk_test_fake_123';
const LIVE_KEY = 'sk_live_fake_456';

describe('Stripe provider over the Stripe SDK', () => {
  let stripe: FakeHttpServer;
  let failures: StripeFailure[];
  let provider: ReturnType<typeof stripeProviders>;

  before(async () => {
    stripe = await startFakeHttpServer(fakeStripe);
    provider = stripeProviders({
      testSecretKey: () => TEST_KEY,
      liveSecretKey: () => LIVE_KEY,
      returnUrl: 'https://tavro.example/stripe/return',
      refreshUrl: 'https://tavro.example/stripe/refresh',
      api: { host: '127.0.0.1', port: stripe.port, protocol: 'http' },
      onError: (failure) => failures.push(failure),
    });
  });
  after(() => stripe.close());
  beforeEach(() => {
    stripe.requests.length = 0;
    failures = [];
  });

  const only = () => {
    assert.equal(stripe.requests.length, 1);
    return stripe.requests[0];
  };

  test('the secret key follows the payment mode', async () => {
    for (const [mode, key] of [
      ['test', TEST_KEY],
      ['live', LIVE_KEY],
    ] as const) {
      stripe.requests.length = 0;
      await provider(mode).payoutsEnabled(ONBOARDED);
      assert.equal(only().headers.authorization, `Bearer ${key}`);
    }
  });

  test('a mode without a key fails before any request', () => {
    const keyless = stripeProviders({
      testSecretKey: () => TEST_KEY,
      liveSecretKey: () => '',
      returnUrl: 'r',
      refreshUrl: 'r',
    });
    assert.throws(() => keyless('live'), /mode "live" is not set/);
    assert.equal(stripe.requests.length, 0);
  });

  test('creates an Express account for the instructor with one idempotency key per instructor', async () => {
    assert.equal(await provider('test').createAccount({ instructorId: 'ins1', email: 'coach@example.com' }), NEW);
    const request = only();
    const form = new URLSearchParams(request.body);
    assert.equal(form.get('type'), 'express');
    assert.equal(form.get('country'), 'SE');
    assert.equal(form.get('email'), 'coach@example.com');
    assert.equal(form.get('capabilities[transfers][requested]'), 'true');
    assert.equal(form.get('metadata[instructorId]'), 'ins1');
    assert.equal(request.headers['idempotency-key'], 'account-ins1');
  });

  test('onboarding link for the account with the return and refresh addresses', async () => {
    assert.equal(await provider('live').createOnboardingLink(NEW), `https://connect.example/setup/${NEW}`);
    const form = new URLSearchParams(only().body);
    assert.deepEqual(Object.fromEntries(form), {
      account: NEW,
      type: 'account_onboarding',
      return_url: 'https://tavro.example/stripe/return',
      refresh_url: 'https://tavro.example/stripe/refresh',
    });
  });

  test('login link of an onboarded account; NotOnboardedError with the service text otherwise', async () => {
    assert.equal(await provider('live').createLoginLink(ONBOARDED), 'https://connect.example/express/login');
    assert.equal(only().path, `/v1/accounts/${ONBOARDED}/login_links`);

    const failed = await provider('live')
      .createLoginLink(NEW)
      .catch((error: unknown) => error);
    assert.ok(failed instanceof NotOnboardedError);
    assert.equal(String(failed), `Error: ${NOT_ONBOARDED_MESSAGE}`);
    // A 400 is not retried, and the report names the failure without the service's message.
    assert.equal(stripe.requests.length, 2);
    assert.deepEqual(failures, [
      {
        mode: 'live',
        operation: 'createLoginLink',
        type: undefined,
        code: undefined,
        statusCode: undefined,
        requestId: undefined,
      },
    ]);
  });

  test('payouts_enabled as a flag', async () => {
    assert.equal(await provider('test').payoutsEnabled(ONBOARDED), true);
    assert.equal(await provider('test').payoutsEnabled(NEW), false);
    assert.deepEqual(
      stripe.requests.map((request) => request.path),
      [`/v1/accounts/${ONBOARDED}`, `/v1/accounts/${NEW}`],
    );
  });

  test('payouts are listed on the connected account, in the order Stripe gives them', async () => {
    assert.deepEqual(await provider('live').listPayouts(ONBOARDED), [
      {
        id: 'po_2',
        arrival_date: 1767225600,
        amount: 125000,
        currency: 'sek',
        gross: 130000,
        fee: 5000,
        bookings: [{ paymentId: 'pi_1', classId: '', className: '', amount: 130000, fee: 5000, paid: 1767000000 }],
      },
      { id: 'po_1', arrival_date: 1764547200, amount: 990, currency: 'sek', gross: 0, fee: 0, bookings: [] },
    ]);
    const [list, ...details] = stripe.requests;
    assert.equal(list.path, '/v1/payouts');
    assert.equal(list.query.get('limit'), '100');
    // Each payout's payments, from the balance transactions it paid out, their platform charges expanded.
    assert.deepEqual(details.map((request) => request.query.get('payout')).sort(), ['po_1', 'po_2']);
    for (const request of stripe.requests) {
      assert.equal(request.headers['stripe-account'], ONBOARDED);
      assert.equal(request.headers.authorization, `Bearer ${LIVE_KEY}`);
    }
    assert.equal(details[0].path, '/v1/balance_transactions');
    assert.equal(details[0].query.get('expand[0]'), 'data.source.source_transfer.source_transaction');
  });

  test('a Stripe error is reported by type and status only', async () => {
    await assert.rejects(provider('test').payoutsEnabled('acct_unknown'));
    assert.equal(failures.length, 1);
    assert.deepEqual(
      { ...failures[0], requestId: undefined },
      {
        mode: 'test',
        operation: 'payoutsEnabled',
        type: 'StripeInvalidRequestError',
        code: undefined,
        statusCode: 404,
        requestId: undefined,
      },
    );
    assert.ok(!JSON.stringify(failures).includes(TEST_KEY));
  });
});
