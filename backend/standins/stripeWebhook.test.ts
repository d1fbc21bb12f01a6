import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, test } from 'node:test';
import Stripe from 'stripe';
import { createStripeCharges } from '../functions/stripeCharges';
import { waitFor } from '../testing/waitFor';
import { type StandInsFixture, startStandIns } from './testing/standInsFixture';

interface Delivery {
  status: number;
  event?: Stripe.Event;
  /** Why the signature check refused the delivery. */
  refused?: string;
  raw: Buffer;
  signature: string;
}

/** A webhook endpoint that checks each delivery as the payment webhook does, failing the first `failures`. */
async function startReceiver(secret: () => string, failures: number) {
  const deliveries: Delivery[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = Buffer.concat(chunks);
      const signature = String(request.headers['stripe-signature']);
      const delivery: Delivery = { status: deliveries.length < failures ? 500 : 200, raw, signature };
      try {
        delivery.event = Stripe.webhooks.constructEvent(raw, signature, secret());
      } catch (error) {
        delivery.refused = (error as Error).message;
        delivery.status = 400;
      }
      deliveries.push(delivery);
      response.writeHead(delivery.status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/paymentWebhook`,
    deliveries,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

/** A payment of a demo instructor's class in the mode, paid with the test card that succeeds. */
async function pay(fixture: StandInsFixture, mode: 'test' | 'live' = 'test'): Promise<string> {
  const port = fixture.host.port;
  const charges = createStripeCharges({
    secretKey: mode === 'live' ? fixture.keys.liveSecretKey : fixture.keys.secretKey,
    api: { host: '127.0.0.1', port, protocol: 'http' },
  });
  const prepared = await charges.createCharge({
    amount: 9900,
    currency: 'sek',
    destination: 'acct_demoInstructor1',
    applicationFeeAmount: 0,
    metadata: { classId: 'class1', uid: 'member1', mode },
  });
  const confirmed = await fetch(`${fixture.url}/test-payments/intents/${prepared.id}/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientSecret: prepared.clientSecret, method: '4242424242424242' }),
  });
  assert.equal(confirmed.status, 200);
  return prepared.id;
}

test('a confirmed payment posts a signed succeeded event, again after the webhook fails', async () => {
  let secret = '';
  const receiver = await startReceiver(() => secret, 1);
  cleanups.push(receiver.close);
  const fixture = await startStandIns({ webhookUrl: receiver.url });
  cleanups.push(fixture.close);
  secret = fixture.keys.webhookSecret;

  const paymentId = await pay(fixture);
  await waitFor('a second delivery', () => receiver.deliveries.length >= 2, { timeoutMs: 10_000 });
  assert.deepEqual(
    receiver.deliveries.map((delivery) => [delivery.status, delivery.refused]),
    [
      [500, undefined],
      [200, undefined],
    ],
  );
  const [first, second] = receiver.deliveries.map((delivery) => delivery.event!);
  assert.equal(second.id, first.id, 'the same event is delivered again');
  assert.equal(first.type, 'payment_intent.succeeded');
  const intent = first.data.object as Stripe.PaymentIntent;
  assert.deepEqual(
    { id: intent.id, amount: intent.amount, currency: intent.currency, metadata: intent.metadata },
    { id: paymentId, amount: 9900, currency: 'sek', metadata: { classId: 'class1', uid: 'member1', mode: 'test' } },
  );
  // Nothing more once the webhook has accepted it.
  await new Promise((resolve) => setTimeout(resolve, 600));
  assert.equal(receiver.deliveries.length, 2);
});

test('events signed with the stand-in secret fail with another, and wait out a stop', async () => {
  const receiver = await startReceiver(() => 'whsec_another_secret', 0);
  cleanups.push(receiver.close);
  // First without a reachable webhook, then started again on the same data with one.
  const unreachable = await startStandIns();
  await pay(unreachable);
  await unreachable.standIns.stop();
  const fixture = await startStandIns({ dataDir: unreachable.dataDir, webhookUrl: receiver.url });
  cleanups.push(fixture.close);

  await waitFor('a delivery after the restart', () => receiver.deliveries.length >= 1, { timeoutMs: 10_000 });
  assert.equal(receiver.deliveries[0].status, 400);
  assert.match(receiver.deliveries[0].refused ?? '', /signature/i);
});

test("each mode's payments are signed with that mode's webhook secret only, and say their mode", async () => {
  const receiver = await startReceiver(() => '', 0);
  cleanups.push(receiver.close);
  const fixture = await startStandIns({ webhookUrl: receiver.url });
  cleanups.push(fixture.close);
  const paid = { test: await pay(fixture, 'test'), live: await pay(fixture, 'live') };
  await waitFor('both deliveries', () => receiver.deliveries.length >= 2, { timeoutMs: 10_000 });

  const secrets = { test: fixture.keys.webhookSecret, live: fixture.keys.liveWebhookSecret };
  const checked = receiver.deliveries.map(({ raw, signature }) => {
    const fits = (Object.keys(secrets) as (keyof typeof secrets)[]).filter((mode) => {
      try {
        Stripe.webhooks.constructEvent(raw, signature, secrets[mode]);
        return true;
      } catch {
        return false;
      }
    });
    const event = JSON.parse(raw.toString('utf8')) as Stripe.Event;
    return [(event.data.object as Stripe.PaymentIntent).id, event.livemode, fits];
  });
  assert.deepEqual(
    checked.sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    [
      [paid.test, false, ['test']],
      [paid.live, true, ['live']],
    ].sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
  );
});
