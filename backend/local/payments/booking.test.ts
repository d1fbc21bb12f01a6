import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type DocData, timestamp } from '../../core/values';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { testPayouts } from './testPaymentProvider';
import {
  addClass,
  audit,
  CARDS,
  confirm,
  createPayment,
  pay,
  type Payer,
  postWebhook,
  storedEvents,
  waitFor,
  WEBHOOK_SECRET,
} from './testing/bookingFixture';
import { signPayload } from './webhookSignature';

const HOUR = 3600_000;

describe('booking on payment', () => {
  let t: TestBackend;
  let me: Payer;
  const logged: string[] = [];
  before(async () => {
    t = await startTestBackend({
      payments: { webhookSecret: WEBHOOK_SECRET, log: (m, f) => logged.push(`${m} ${JSON.stringify(f)}`) },
    });
    me = await t.signIn();
  });
  after(() => t.close());

  it('books the payer once the webhook arrives: booking, payment record, booked-class copy, receipt page', async () => {
    addClass(t.backend.store, 'c1', { price: 12500, currency: 'USD', bookings: { other: { paymentId: 'p-other' } } });
    const created = await createPayment(t, me, 'c1');
    assert.equal(created.status, 200);
    assert.equal(created.body.data.amount, 12500);
    assert.equal(created.body.data.currency, 'USD');
    const { paymentId, clientSecret } = created.body.data;
    assert.equal((await confirm(t, paymentId, clientSecret)).status, 200);

    const booking = await waitFor(() => (t.backend.store.get('classes/c1')?.bookings as DocData)?.[me.uid] as DocData);
    // The public class holds no payment; the instructor's attendees record does.
    assert.deepEqual(Object.keys(booking), ['bookedTime']);
    const attendee = (t.backend.store.get('classes/c1/private/attendees')!.attendees as DocData)[me.uid] as DocData;
    assert.deepEqual([attendee.paymentId, attendee.checkedIn], [paymentId, false]);
    const payment = t.backend.store.get(`payments/${paymentId}`)!;
    assert.equal(payment.userId, me.uid);
    assert.equal(payment.status, 'succeeded');
    assert.equal(payment.amount, 12500);
    const copy = t.backend.store.get(`users/${me.uid}/bookedClasses/c1`)!;
    assert.equal(copy.name, 'Class c1');
    assert.equal(((copy.bookings as DocData)[me.uid] as DocData).paymentId, paymentId);
    // Other members' entries stay out of the member's copy.
    assert.deepEqual(Object.keys(copy.bookings as DocData), [me.uid]);
    const paid = copy.payment as DocData;
    assert.deepEqual([paid.amount, paid.currency, paid.receiptUrl], [12500, 'usd', payment.receiptUrl]);

    const page = await fetch(String(payment.receiptUrl));
    const html = await page.text();
    assert.equal(page.status, 200);
    for (const text of ['Class c1', '125.00 USD', paymentId, me.uid]) assert.ok(html.includes(text), text);
    assert.equal((await fetch(String(payment.receiptUrl).replace(/[^/]+$/, 'x'.repeat(24)))).status, 404);

    // The member's own payment is readable by them only.
    const other = await t.signIn();
    const read = (token: string) => t.api('/api/db/get', { path: `payments/${paymentId}` }, token);
    assert.equal((await read(me.token)).status, 200);
    assert.equal((await read(other.token)).status, 403);
  });

  it('a declined card or one without funds books nothing, and the same payment can then be paid', async () => {
    addClass(t.backend.store, 'c2');
    const { paymentId, clientSecret } = (await createPayment(t, me, 'c2')).body.data;
    for (const [card, code] of [
      [CARDS.declined, 'card_declined'],
      [CARDS.noFunds, 'insufficient_funds'],
    ]) {
      const answer = await confirm(t, paymentId, clientSecret, card);
      assert.equal(answer.status, 402);
      assert.equal(answer.body.error.code, code);
    }
    assert.equal((await confirm(t, paymentId, 'wrong', CARDS.ok)).status, 400);
    assert.equal(t.backend.store.get(`payments/${paymentId}`), undefined);
    assert.equal(t.backend.store.get('classes/c2')!.bookings, undefined);
    await confirm(t, paymentId, clientSecret, CARDS.wallet);
    await waitFor(() => t.backend.store.get(`payments/${paymentId}`));
  });

  it('refuses to create a payment the member cannot book, with a reason', async () => {
    const now = Date.now();
    const booked = await t.signIn();
    const cases: [string, DocData, string, string][] = [
      [
        'cancelled',
        { activity: [{ type: 'cancel', date: timestamp(now), shouldNotify: true }] },
        'failed-precondition',
        'class-cancelled',
      ],
      [
        'ended',
        { startTime: timestamp(now - 5 * HOUR), endTime: timestamp(now - 2 * HOUR - 60_000) },
        'failed-precondition',
        'class-ended',
      ],
      [
        'full',
        { maxParticipantCount: 1, bookings: { someone: { paymentId: 'p' } } },
        'failed-precondition',
        'class-full',
      ],
      ['hidden', { mode: 'draft' }, 'not-found', 'class-hidden'],
      ['test class', { mode: 'test' }, 'permission-denied', 'class-test-only'],
      ['booked', { bookings: { [me.uid]: { paymentId: 'p' } } }, 'failed-precondition', 'already-booked'],
      ['free', { price: 0 }, 'failed-precondition', 'price-invalid'],
      ['no payee', { instructorId: 'nobody' }, 'failed-precondition', 'payee-missing'],
    ];
    for (const [name, fields, code, reason] of cases) {
      addClass(t.backend.store, `r-${name.replace(' ', '')}`, fields);
      const answer = await createPayment(t, me, `r-${name.replace(' ', '')}`);
      assert.equal(answer.body.error?.code, code, name);
      assert.match(answer.body.error.message, new RegExp(`^${reason}:`), name);
    }
    // A class that ended under two hours ago can still be booked; a test class in test mode too.
    addClass(t.backend.store, 'late', { startTime: timestamp(now - 3 * HOUR), endTime: timestamp(now - HOUR) });
    assert.equal((await createPayment(t, booked, 'late')).status, 200);
    addClass(t.backend.store, 'tc', { mode: 'test' });
    assert.equal((await createPayment(t, booked, 'tc', 'test')).status, 200);
    assert.equal((await createPayment(t, booked, 'c2', 'live')).status, 200);
    assert.equal((await createPayment(t, booked, 'c2', 'test')).body.error.code, 'permission-denied');

    for (const [data, token] of [
      [{ classId: 'c2' }, undefined],
      [{ classId: '../c2' }, me.token],
      [{ classId: 'missing' }, me.token],
      [{ classId: 'c2', paymentMode: 'free' }, me.token],
    ] as const) {
      const answer = await t.api('/api/functions/createClassPayment', { data }, token);
      assert.ok(answer.status >= 400 && answer.status < 500, JSON.stringify(data));
    }
  });

  it('charges the class price whatever the client sends', async () => {
    addClass(t.backend.store, 'c3', { price: 30000 });
    const answer = await t.api(
      '/api/functions/createClassPayment',
      { data: { classId: 'c3', amount: 1, currency: 'usd', price: 1 } },
      me.token,
    );
    assert.equal(answer.body.data.amount, 30000);
    assert.equal(answer.body.data.currency, 'SEK');
  });

  it('refunds a payment whose class was cancelled before the webhook, and records it as refunded', async () => {
    addClass(t.backend.store, 'c4');
    const payer = await t.signIn();
    const { paymentId, clientSecret } = (await createPayment(t, payer, 'c4')).body.data;
    t.backend.store.set(
      'classes/c4',
      { activity: [{ type: 'cancel', date: timestamp(Date.now()), shouldNotify: true }] },
      { merge: true },
    );
    await confirm(t, paymentId, clientSecret);
    const record = await waitFor(() =>
      t.backend.store.get(`payments/${paymentId}`)?.status === 'refunded'
        ? t.backend.store.get(`payments/${paymentId}`)
        : undefined,
    );
    assert.equal(record.refundReason, 'class-cancelled');
    assert.equal(t.backend.store.get('classes/c4')!.bookings, undefined);
    assert.equal(t.backend.store.get(`users/${payer.uid}/bookedClasses/c4`), undefined);
    assert.equal(t.backend.store.get(`testPaymentIntents/${paymentId}`)!.refunds, 1);
  });

  it('turns away bad webhook deliveries with 4xx, writes nothing and logs no secret', async () => {
    addClass(t.backend.store, 'c5');
    const payer = await t.signIn();
    const { paymentId, clientSecret } = (await createPayment(t, payer, 'c5')).body.data;
    await confirm(t, paymentId, clientSecret);
    await waitFor(() => t.backend.store.get(`payments/${paymentId}`));
    const event = storedEvents(t.backend.store).find((e) => e.paymentId === paymentId)!;
    const body = JSON.parse(event.body);
    const writesBefore = JSON.stringify(t.backend.store.query({ collection: 'payments' }));

    const tampered = structuredClone(body);
    tampered.data.object.amount = 100;
    const otherClass = structuredClone(body);
    otherClass.data.object.metadata.classId = 'nope';
    const unknownPayment = structuredClone(body);
    unknownPayment.data.object.id = 'pi_testAAAAAAAAAAAAAAAAAAAAAAAA';
    const old = Math.floor(Date.now() / 1000) - 3600;
    const deliveries: [string, string, string | undefined][] = [
      ['wrong signature', event.body, signPayload(event.body, 'whsec_wrong_secret_wrong_secret')],
      ['no signature', event.body, ''],
      ['body changed after signing', JSON.stringify(tampered), signPayload(event.body, WEBHOOK_SECRET)],
      ['replay of an old delivery', event.body, signPayload(event.body, WEBHOOK_SECRET, old)],
      ['a delivery dated an hour ahead', event.body, signPayload(event.body, WEBHOOK_SECRET, old + 7200)],
      ['garbage', 'not json {', undefined],
      ['no payment', JSON.stringify({ id: 'evt_x', type: 'payment_intent.succeeded', data: {} }), undefined],
      ['tampered amount, signed', JSON.stringify(tampered), undefined],
      ['another class, signed', JSON.stringify(otherClass), undefined],
      ['unknown payment, signed', JSON.stringify(unknownPayment), undefined],
    ];
    for (const [name, text, signature] of deliveries) {
      const answer = await postWebhook(t.url, text, signature);
      assert.ok(answer.status >= 400 && answer.status < 500, `${name}: ${answer.status}`);
    }
    assert.equal(JSON.stringify(t.backend.store.query({ collection: 'payments' })), writesBefore);
    assert.equal((t.backend.store.get(`classes/c5`)!.bookings as DocData)[payer.uid] !== undefined, true);
    assert.equal(Object.keys(t.backend.store.get('classes/nope') ?? {}).length, 0);
    const log = logged.join('\n');
    assert.match(log, /Webhook rejected/);
    assert.ok(
      !log.includes(WEBHOOK_SECRET) && !log.includes(clientSecret) && !log.includes('v1='),
      'no secret in the log',
    );

    // Events of other types are acknowledged and change nothing.
    assert.equal((await postWebhook(t.url, JSON.stringify({ id: 'evt_y', type: 'charge.updated' }))).status, 200);
  });

  it('an audit of all the payments above finds none lost or duplicated', () => {
    const result = audit(t.backend.store);
    assert.deepEqual([result.lost, result.duplicated, result.overbooked], [[], [], 0]);
    assert.ok(result.booked >= 3 && result.refunded === 1, JSON.stringify(result));
  });

  it('the payer of a declined payment is never charged: no event is stored', async () => {
    addClass(t.backend.store, 'c6');
    const { paymentId, clientSecret } = (await createPayment(t, me, 'c6')).body.data;
    await confirm(t, paymentId, clientSecret, CARDS.declined);
    assert.ok(!storedEvents(t.backend.store).some((e) => e.paymentId === paymentId));
  });

  it('a second payment of a member for a booked class is refunded, and no third can be created', async () => {
    addClass(t.backend.store, 'c7');
    const payer = await t.signIn();
    // Two payments created before either is booked: both pass the callable's check.
    const first = (await createPayment(t, payer, 'c7')).body.data;
    const second = (await createPayment(t, payer, 'c7')).body.data;
    await confirm(t, first.paymentId, first.clientSecret);
    await waitFor(() => t.backend.store.get(`payments/${first.paymentId}`));
    await confirm(t, second.paymentId, second.clientSecret);
    const refunded = await waitFor(() =>
      t.backend.store.get(`payments/${second.paymentId}`)?.status === 'refunded' ? true : undefined,
    );
    assert.ok(refunded);
    assert.equal(t.backend.store.get(`payments/${second.paymentId}`)!.refundReason, 'already-booked');
    assert.equal(
      ((t.backend.store.get('classes/c7/private/attendees')!.attendees as DocData)[payer.uid] as DocData).paymentId,
      first.paymentId,
    );
    await assert.rejects(pay(t, payer, 'c7'), /already-booked/);
  });

  it('a paid payment for a class that no longer exists is refunded and books nothing', async () => {
    addClass(t.backend.store, 'gone');
    const payer = await t.signIn();
    const { paymentId, clientSecret } = (await createPayment(t, payer, 'gone')).body.data;
    t.backend.store.delete('classes/gone');
    await confirm(t, paymentId, clientSecret);
    const refunded = await waitFor(() =>
      t.backend.store.get(`payments/${paymentId}`)?.status === 'refunded' ? true : undefined,
    );
    assert.ok(refunded);
    assert.equal(t.backend.store.get(`payments/${paymentId}`)!.refundReason, 'class-gone');
    assert.equal(t.backend.store.get('classes/gone'), undefined);
    assert.equal(t.backend.store.get(`users/${payer.uid}/bookedClasses/gone`), undefined);
    // Delivered again: nothing changes.
    const event = storedEvents(t.backend.store).find((e) => e.paymentId === paymentId)!;
    assert.equal((await postWebhook(t.url, event.body)).status, 200);
    assert.equal(t.backend.store.get(`payments/${paymentId}`)!.status, 'refunded');
  });

  it('pays out the booked payment of a one-spot class and none of the refunded ones', async () => {
    const account = 'acct_testOneSpot';
    addClass(t.backend.store, 'one', { maxParticipantCount: 1, price: 10000 });
    t.backend.store.set('instructors/ins', { stripeId: account }, { merge: true });
    t.backend.store.set(`testPaymentAccounts/${account}`, { onboarded: true });
    try {
      const payers = [await t.signIn(), await t.signIn(), await t.signIn()];
      // All three are created while the spot is free, so each is paid and only the first to arrive books.
      const created: { paymentId: string; clientSecret: string }[] = [];
      for (const payer of payers) created.push((await createPayment(t, payer, 'one')).body.data);
      for (const { paymentId, clientSecret } of created) await confirm(t, paymentId, clientSecret);
      const statuses = await waitFor(() => {
        const all = created.map(({ paymentId }) => t.backend.store.get(`payments/${paymentId}`)?.status);
        return all.every((status) => status === 'succeeded' || status === 'refunded') ? all : undefined;
      });
      assert.deepEqual([...statuses].sort(), ['refunded', 'refunded', 'succeeded']);
      const booked = created[statuses.indexOf('succeeded')].paymentId;

      // Paid out once the day of the payments is over.
      const tomorrow = Date.now() + 24 * HOUR;
      const payouts = testPayouts(t.backend.store, account, 'live', tomorrow);
      assert.deepEqual(
        payouts.map(({ amount, bookings }) => [amount, bookings?.map((booking) => booking.paymentId)]),
        [[10000, [booked]]],
      );
      assert.deepEqual(testPayouts(t.backend.store, account, 'test', tomorrow), []);
    } finally {
      t.backend.store.set('instructors/ins', { stripeId: 'acct_testIna' }, { merge: true });
    }
  });
});
