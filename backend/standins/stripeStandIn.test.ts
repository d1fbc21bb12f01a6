/*
 * Runs the backend's own payment code and the real Stripe SDK against a local payment API, over
 * HTTP. One server is started before the first test and shared by them all, so what one test
 * stores is there for the next, and tests keep apart by using different instructor and member ids.
 * Most calls go through the provider and charges helpers, as the functions make them. The SDK is
 * used directly where a test needs a raw object or error, and plain fetch where the SDK could not
 * send the request in question.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { join } from 'node:path';
import Stripe from 'stripe';
import { NotOnboardedError } from '../core/functions/paymentProvider';
import { timestamp } from '../core/values';
import { createStripeCharges } from '../functions/stripeCharges';
import { createStripeProvider } from '../functions/stripeProvider';
import { openDatabase } from '../local/store/database';
import { DocumentStore } from '../local/store/documentStore';
import { removeDir, tempDir } from '../local/testing/testBackend';
import { startServiceStandIns } from './serviceStandIns';
import { type StandInsFixture, startStandIns } from './testing/standInsFixture';

/**
 * An account that takes payments without onboarding first, in test mode and, as the mode tests
 * show, with a live key too.
 */
const DEMO_ACCOUNT = 'acct_demoInstructor1';
/**
 * No test opens this address; the onboarding page only has to link back to it.
 */
const RETURN_URL = 'http://127.0.0.1:5000/stripe-return';

let fixture: StandInsFixture;
let api: { host: string; port: number; protocol: 'http' };

/**
 * The default key is evaluated on each call, and api is read then too. Both are set in the before
 * hook, so these helpers must not be called while the file is still loading.
 */
const provider = (secretKey = fixture.keys.secretKey) =>
  createStripeProvider({ secretKey, returnUrl: RETURN_URL, refreshUrl: `${RETURN_URL}?again`, api });
const charges = (secretKey = fixture.keys.secretKey) => createStripeCharges({ secretKey, api });
/**
 * Retries are off so that a refusal reaches the assertion at once. The SDK would otherwise repeat
 * some failed calls, such as those answered with 409.
 */
const stripe = (key = fixture.keys.secretKey) => new Stripe(key, { ...api, telemetry: false, maxNetworkRetries: 0 });

/** What the app's test payment sheet posts to pay. */
function confirm(id: string, clientSecret: string, method: string) {
  // The client secret in the body is what authorises this call; no secret key is sent. The raw
  // response is returned because the tests look at refusals (402, 400) as well as successes.
  return fetch(`${fixture.url}/test-payments/intents/${id}/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientSecret, method }),
  });
}

async function page(url: string, init?: RequestInit): Promise<{ status: number; html: string }> {
  const response = await fetch(url, init);
  return { status: response.status, html: await response.text() };
}

before(async () => {
  // The port is known only once the server is up, so api has to be filled in after this.
  fixture = await startStandIns();
  api = { host: '127.0.0.1', port: fixture.host.port, protocol: 'http' };
});
// fixture is still undefined if starting failed; the optional call keeps that first error from
// being followed by a second one here.
after(() => fixture?.close());

describe('payout accounts, as the functions call them', () => {
  test('a new account is not onboarded until its onboarding page is completed, then has a dashboard', async () => {
    const payouts = provider();
    const accountId = await payouts.createAccount({ instructorId: 'inst1', email: 'anna@example.com' });
    assert.match(accountId, /^acct_/);
    // Asking again for the same instructor must return the account already made, not a second one.
    assert.equal(await payouts.createAccount({ instructorId: 'inst1', email: 'anna@example.com' }), accountId);
    assert.equal(await payouts.payoutsEnabled(accountId), false);
    // Before onboarding there is no dashboard to log in to, and the provider reports that with an
    // error class of its own.
    await assert.rejects(payouts.createLoginLink(accountId), NotOnboardedError);

    const onboarding = await payouts.createOnboardingLink(accountId);
    assert.ok(onboarding.startsWith(`${fixture.url}/test-payments/onboarding/`), onboarding);
    assert.equal((await page(onboarding)).status, 200);
    // The empty form post plays the part of the holder completing the page. The checks after it
    // expect payouts to be enabled and a dashboard to open.
    const done = await page(onboarding, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    assert.equal(done.status, 200);
    assert.ok(done.html.includes(`href="${RETURN_URL}"`), 'the page leads back to the return address');

    assert.equal(await payouts.payoutsEnabled(accountId), true);
    const dashboard = await payouts.createLoginLink(accountId);
    assert.equal((await page(dashboard)).status, 200);
    assert.deepEqual(await payouts.listPayouts(accountId), []);

    // Read with the SDK rather than the provider, to see that the email and instructor id arrived
    // on the account itself.
    const account = await stripe().accounts.retrieve(accountId);
    assert.equal(account.email, 'anna@example.com');
    assert.deepEqual(account.metadata, { instructorId: 'inst1' });
  });

  test("the demo instructors' accounts count as onboarded; unknown accounts are refused", async () => {
    assert.equal(await provider().payoutsEnabled(DEMO_ACCOUNT), true);
    // An unknown account is answered with 403, not the 404 that an unknown customer or payment
    // gets when retrieved.
    await assert.rejects(provider().payoutsEnabled('acct_unknown'), { statusCode: 403, code: 'account_invalid' });
    await assert.rejects(provider().listPayouts('acct_unknown'), { statusCode: 403 });
  });
});

describe('class payments, as the functions call them', () => {
  test('a payment is created, paid with a test card, has a receipt, pays out, and is refunded once', async () => {
    const payments = charges();
    // With no known customer id passed in, a new customer is made. The `test` in the ephemeral
    // key's prefix is the mode of the secret key used.
    const session = await payments.customerSession!('member1', undefined);
    assert.match(session.customerId, /^cus_/);
    assert.match(session.ephemeralKey, /^ek_test_/);
    // 15000 is 150.00 SEK in the smallest unit, with 1500 of it as the fee. The receipt and payout
    // checks below use these same figures.
    const request = {
      amount: 15000,
      currency: 'sek',
      destination: DEMO_ACCOUNT,
      applicationFeeAmount: 1500,
      metadata: { classId: 'class1', uid: 'member1', mode: 'test' as const },
      customerId: session.customerId,
    };
    const prepared = await payments.createCharge(request);
    const before = await payments.retrieveCharge(prepared.id);
    assert.equal(before?.status, 'requires_payment_method');
    assert.equal(before?.receiptUrl, undefined);

    // A declined card must leave the payment open, since the same payment is paid two steps later.
    // The wrong client secret is sent with a good card, so the secret alone is the cause of that
    // 400.
    const declined = await confirm(prepared.id, prepared.clientSecret, '4000000000000002');
    assert.equal(declined.status, 402);
    assert.equal(((await declined.json()) as { error: { code: string } }).error.code, 'card_declined');
    assert.equal((await confirm(prepared.id, 'pi_wrong_secret', '4242424242424242')).status, 400);
    assert.equal((await confirm(prepared.id, prepared.clientSecret, '4242424242424242')).status, 200);

    const paid = await payments.retrieveCharge(prepared.id);
    // The receipt address differs from run to run, so it is blanked here and opened below. The key
    // is set on both sides because strict deep equality tells an undefined property from a missing
    // one.
    assert.deepEqual(
      { ...paid, receiptUrl: undefined },
      {
        id: prepared.id,
        status: 'succeeded',
        amount: 15000,
        currency: 'sek',
        metadata: request.metadata,
        receiptUrl: undefined,
        destination: DEMO_ACCOUNT,
      },
    );
    const receipt = await page(paid!.receiptUrl!);
    assert.equal(receipt.status, 200);
    assert.match(receipt.html, /150\.00 SEK/);

    // Paid out once the day of the payment is over: moved to yesterday, it is in yesterday's payout.
    assert.deepEqual(await provider().listPayouts(DEMO_ACCOUNT), []);
    // A second connection to the server's own database file, opened while the server runs. Moving
    // paidTime back by 86,400,000 ms, one day, saves waiting for midnight; merge leaves the
    // payment's other fields as they are.
    const db = openDatabase(join(fixture.dataDir, 'standins.sqlite'));
    try {
      new DocumentStore(db).set(
        `testPaymentIntents/${prepared.id}`,
        { paidTime: timestamp(Date.now() - 86_400_000) },
        { merge: true },
      );
    } finally {
      // Closed even when the write fails, so the file is not held open for the rest of the run.
      db.close();
    }
    const [payout] = await provider().listPayouts(DEMO_ACCOUNT);
    // The instructor receives the amount less the fee: 13500. gross and fee below keep the two
    // parts apart.
    assert.equal(payout.amount, 15000 - 1500);
    assert.equal(payout.currency, 'sek');
    assert.deepEqual(
      payout.bookings?.map(({ paymentId, amount, fee }) => [paymentId, amount, fee]),
      [[prepared.id, 15000, 1500]],
    );
    assert.deepEqual([payout.gross, payout.fee], [15000, 1500]);

    await payments.refund(prepared.id);
    // Called again (a retried webhook), the same idempotency key answers the first refund again.
    await payments.refund(prepared.id);
    // Without expand, latest_charge would be just an id; expanding it gives the charge whose
    // refunded flag is checked.
    const intent = await stripe().paymentIntents.retrieve(prepared.id, { expand: ['latest_charge'] });
    assert.equal((intent.latest_charge as Stripe.Charge).refunded, true);
    // This call does not carry the key used by the two refunds above, so it is not replayed and
    // meets the check for a payment already refunded.
    await assert.rejects(stripe().refunds.create({ payment_intent: prepared.id }), { code: 'charge_already_refunded' });
    // A refunded payment drops out of its payout, and since it was the only one there the list is
    // empty again.
    assert.deepEqual(await provider().listPayouts(DEMO_ACCOUNT), []);
  });

  test('payments that the service would refuse are refused', async () => {
    const payments = charges();
    const base = {
      amount: 100,
      currency: 'sek',
      applicationFeeAmount: 0,
      metadata: { classId: 'c', uid: 'u', mode: 'test' as const },
    };
    // Made but never onboarded, so it exists and still cannot be paid to.
    const newAccount = await provider().createAccount({ instructorId: 'inst2' });
    // The cases share a valid base and differ in the one thing that should be refused. The fee of
    // 101 on an amount of 100 is the smallest that is too high.
    const cases: [string, Parameters<typeof payments.createCharge>[0], number][] = [
      ['an account that has not onboarded', { ...base, destination: newAccount }, 400],
      ['an unknown account', { ...base, destination: 'acct_nobody' }, 400],
      ['an unknown customer', { ...base, destination: DEMO_ACCOUNT, customerId: 'cus_AAAAAAAAAAAAAA' }, 400],
      ['a fee above the amount', { ...base, destination: DEMO_ACCOUNT, applicationFeeAmount: 101 }, 400],
    ];
    // The case's name is the assertion's message, so a failure says which one it was.
    for (const [name, request, status] of cases)
      await assert.rejects(
        payments.createCharge(request),
        { statusCode: status, type: 'StripeInvalidRequestError' },
        name,
      );
    // Reading an unknown payment gives undefined, while refunding one throws. The refund answers
    // 400 and not 404 because the id is a parameter there and not part of the path.
    assert.equal(await payments.retrieveCharge('pi_test000000000000000000000000'), undefined);
    await assert.rejects(payments.refund('pi_nothing'), { statusCode: 400, code: 'resource_missing' });
  });
});

describe('test and live mode', () => {
  test("a key reaches its own mode's accounts, customers and payments only", async () => {
    const live = fixture.keys.liveSecretKey;
    const liveAccount = await provider(live).createAccount({ instructorId: 'liveInst' });
    const testAccount = await provider().createAccount({ instructorId: 'testInst' });
    // Made with the live key and used again below with the test key, which must not find it.
    const customer = await stripe(live).customers.create({ metadata: { uid: 'm' } });
    const base = { amount: 100, currency: 'sek', applicationFeeAmount: 0 };
    // The demo account is a valid destination for the live key, so this payment can be made
    // without onboarding a live account first.
    const payment = await charges(live).createCharge({
      ...base,
      destination: DEMO_ACCOUNT,
      metadata: { classId: 'c', uid: 'm', mode: 'live' },
      customerId: customer.id,
    });
    // The API names every object's mode; the SDK's account type leaves the field out.
    const accountMode = async (key: string | undefined, id: string) =>
      ((await stripe(key).accounts.retrieve(id)) as unknown as { livemode: boolean }).livemode;
    const intent = await stripe(live).paymentIntents.retrieve(payment.id);
    // The intent and both accounts report their own mode. The last one is the test account, read
    // with the default test key.
    assert.deepEqual(
      [intent.livemode, await accountMode(live, liveAccount), await accountMode(undefined, testAccount)],
      [true, true, false],
    );

    // The status depends on where the id stands: 403 for an account being read, 404 for a customer
    // or payment in the path, 400 for an id given as a parameter. The calls are wrapped in
    // functions so that a request starts only when the loop reaches it.
    const cases: [string, () => Promise<unknown>, number][] = [
      ["test key, live mode's account", () => stripe().accounts.retrieve(liveAccount), 403],
      ["live key, test mode's account", () => stripe(live).accounts.retrieve(testAccount), 403],
      ["test key, live mode's customer", () => stripe().customers.retrieve(customer.id), 404],
      ["test key, live mode's payment", () => stripe().paymentIntents.retrieve(payment.id), 404],
      ["test key refunds live mode's payment", () => stripe().refunds.create({ payment_intent: payment.id }), 400],
      [
        "live key pays to test mode's account",
        () => stripe(live).paymentIntents.create({ ...base, transfer_data: { destination: testAccount } }),
        400,
      ],
    ];
    for (const [name, call, statusCode] of cases) await assert.rejects(call(), { statusCode }, name);
  });

  test('live mode needs a secret key and a webhook secret of its own', async () => {
    const dataDir = tempDir('tavro-standins-modes-');
    const options = {
      dataDir,
      algolia: { appId: 'A', adminKey: 'admin', searchKey: 'search' },
      maps: { key: 'maps' },
    };
    // Each entry repeats one of test mode's two secrets, first the secret key and then the webhook
    // secret, while the other differs. Sharing either one has to be enough to refuse the start.
    for (const live of [
      { secretKey: 'sk_same', webhookSecret: 'whsec_live' },
      { secretKey: 'sk_live', webhookSecret: 'whsec_same' },
    ])
      await assert.rejects(
        startServiceStandIns({
          ...options,
          stripe: { secretKey: 'sk_same', webhookSecret: 'whsec_same', webhookUrl: 'http://127.0.0.1:9/', live },
        }),
        /live mode .* of its own/,
      );
    removeDir(dataDir);
  });
});

describe('the API itself', () => {
  test('a wrong key or none is refused before anything happens', async () => {
    // The requests below name the demo account and otherwise acceptable values, so the key is what
    // they are refused for.
    const wrong = 'sk_test_wrong';
    const cases: [string, () => Promise<unknown>][] = [
      [
        'create a payment',
        () =>
          charges(wrong).createCharge({
            amount: 1,
            currency: 'sek',
            destination: DEMO_ACCOUNT,
            applicationFeeAmount: 0,
            metadata: { classId: 'c', uid: 'u', mode: 'test' },
          }),
      ],
      ['create an account', () => provider(wrong).createAccount({ instructorId: 'x' })],
      ['list payouts', () => provider(wrong).listPayouts(DEMO_ACCOUNT)],
    ];
    for (const [name, call] of cases)
      await assert.rejects(call(), { type: 'StripeAuthenticationError', statusCode: 401 }, name);
    // The SDK is always given a key in this file, so a request with no authorization at all is
    // sent with fetch.
    const none = await fetch(`${fixture.url}/v1/customers`, { method: 'POST' });
    assert.equal(none.status, 401);
    const body = (await none.json()) as { error: { type: string; message: string } };
    // The body says invalid_request_error even though the SDK reports StripeAuthenticationError
    // above: the SDK picks that class by the 401 status.
    assert.equal(body.error.type, 'invalid_request_error');
    // The refusal must not give away the key that would have been accepted.
    assert.doesNotMatch(JSON.stringify(body), new RegExp(fixture.keys.secretKey));
  });

  test('an idempotency key gives the first answer again, and refuses other parameters', async () => {
    const client = stripe();
    const first = await client.customers.create({ metadata: { uid: 'same' } }, { idempotencyKey: 'customer-same' });
    const again = await client.customers.create({ metadata: { uid: 'same' } }, { idempotencyKey: 'customer-same' });
    assert.equal(again.id, first.id);
    // The equal ids alone could come from a lookup of the customer; this header shows that the
    // saved answer was sent again.
    assert.equal(again.lastResponse.headers['idempotent-replayed'], 'true');
    await assert.rejects(client.customers.create({ metadata: { uid: 'other' } }, { idempotencyKey: 'customer-same' }), {
      type: 'StripeIdempotencyError',
    });
    // The same parameters without the key make a new customer, so it is the key and not the
    // content that ties requests together.
    const fresh = await client.customers.create({ metadata: { uid: 'same' } });
    assert.notEqual(fresh.id, first.id);
  });

  test('requests the API does not know are refused in its error shape', async () => {
    const client = stripe();
    // The casts get requests past the SDK's types that it would not let a caller write, so that
    // the server is the one to refuse them.
    const cases: [string, () => Promise<unknown>, { statusCode: number; code?: string }][] = [
      [
        'an unknown parameter',
        () => client.customers.create({ nickname: 'x' } as Stripe.CustomerCreateParams),
        { statusCode: 400, code: 'parameter_unknown' },
      ],
      [
        'a missing amount',
        () => client.paymentIntents.create({ currency: 'sek' } as Stripe.PaymentIntentCreateParams),
        { statusCode: 400, code: 'parameter_missing' },
      ],
      [
        'an unknown payment',
        () => client.paymentIntents.retrieve('pi_unknown'),
        { statusCode: 404, code: 'resource_missing' },
      ],
      ['an unknown path', () => client.rawRequest('GET', '/v1/subscriptions'), { statusCode: 404 }],
    ];
    for (const [name, call, expected] of cases) await assert.rejects(call(), expected, name);
    // Ephemeral keys are made for one API version, which the request must name.
    const unversioned = await fetch(`${fixture.url}/v1/ephemeral_keys`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${fixture.keys.secretKey}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'customer=cus_x',
    });
    assert.equal(unversioned.status, 400);
    // The customer in that request does not exist either, which would also give 400. The message
    // proves that the header was checked first.
    assert.match(((await unversioned.json()) as { error: { message: string } }).error.message, /Stripe-Version/);
  });

  test("the test card endpoint answers the app's pages from another origin", async () => {
    // The payment `pi_x` need not exist: a preflight asks only whether the browser may send the
    // request, and is answered before any payment matters.
    const preflight = await fetch(`${fixture.url}/test-payments/intents/pi_x/confirm`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5000',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.equal(preflight.headers.get('access-control-allow-headers'), 'content-type');
    // The same kind of preflight to the secret-key API must get no allow-origin header, which
    // makes a browser block the call. This api is the response and hides the connection settings
    // of the same name.
    const api = await fetch(`${fixture.url}/v1/customers`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5000', 'access-control-request-method': 'POST' },
    });
    assert.equal(api.headers.get('access-control-allow-origin'), null, 'the secret-key API is not for browsers');
  });
});

describe('saved cards charged off-session, as the waiting list charges them', () => {
  test('a card saved by a paid booking is charged without its holder, once per key', async () => {
    const pay = charges();
    // The customer starts without a payment and so without a card, which the first charge below
    // depends on.
    const { customerId } = await pay.customerSession!('holder', undefined);
    const request = {
      amount: 15000,
      currency: 'sek',
      destination: DEMO_ACCOUNT,
      applicationFeeAmount: 0,
      metadata: { classId: 'c1', uid: 'holder', mode: 'test' as const },
      customerId,
    };
    // Having no card is an outcome, not an error: nothing is thrown, and there is no payment id in
    // the result.
    assert.deepEqual(await pay.chargeSavedCard!(request, 'before-any-card'), { outcome: 'no-card' });
    // The first payment, confirmed by the holder, saves the card for payments without them.
    const prepared = await pay.createCharge(request);
    assert.equal((await confirm(prepared.id, prepared.clientSecret, '4242424242424242')).status, 200);
    // The list is built from succeeded payments stored with setup_future_usage off_session, so
    // finding the card here also shows that createCharge asked for that.
    const methods = await stripe().paymentMethods.list({ customer: customerId, type: 'card' });
    assert.deepEqual(
      methods.data.map((method) => method.card?.last4),
      ['4242'],
    );
    const first = await pay.chargeSavedCard!(request, 'waitlist-c1-holder-1');
    // Same request and same key: the result has to equal the first in full, payment id included,
    // which shows that the card was charged once.
    const again = await pay.chargeSavedCard!(request, 'waitlist-c1-holder-1');
    assert.equal(first.outcome, 'succeeded');
    assert.deepEqual(again, first);
    // The payment made off-session can be read like any other, with the destination and metadata
    // of the request.
    const charged = await pay.retrieveCharge(first.id!);
    assert.deepEqual(
      [charged?.status, charged?.destination, charged?.metadata.uid],
      ['succeeded', DEMO_ACCOUNT, 'holder'],
    );
  });
});
