/*
 * Drives refunds through a running test backend: members pay, an instructor or a member cancels,
 * and the tests follow the payment, the class's bookings, the member's copy and the test payment
 * service's own record. Payments and refunds finish in the background, so the tests wait on stored
 * statuses instead of relying on a response. One backend serves all the tests, and each uses class
 * ids of its own to keep them apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type DocData, timestamp } from '../../core/values';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { addClass, pay, type Payer, waitFor, WEBHOOK_SECRET } from './testing/bookingFixture';

const HOUR = 3600_000;

describe('refunds on the local backend', () => {
  let t: TestBackend;
  // Looked up at each call because `t` is assigned only in `before`, after these helpers are
  // defined.
  const store = () => t.backend.store;
  // The test service's record of the payment. Its `refunds` count shows what was really asked of
  // the service, whereas `payments/` holds only booking's view.
  const intent = (id: string) => store().get(`testPaymentIntents/${id}`)!;
  const bookingsOf = (classId: string) => Object.keys((store().get(`classes/${classId}`)?.bookings ?? {}) as DocData);
  const cancel = (payer: Payer, classId: string) =>
    t.api('/api/functions/cancelBooking', { data: { classId } }, payer.token);
  /** Pays and waits for the booking. */
  const book = async (payer: Payer, classId: string) => {
    const paymentId = await pay(t, payer, classId);
    // The booking is made by the webhook event, not by the payment call, so a test that cancelled
    // straight after `pay` could find no booking yet.
    await waitFor(() => store().get(`payments/${paymentId}`)?.status === 'succeeded' || undefined);
    return paymentId;
  };

  before(async () => {
    t = await startTestBackend({ payments: { webhookSecret: WEBHOOK_SECRET, log: () => {} } });
  });
  after(() => t.close());

  it("an instructor's cancellation refunds every paid booking once, keeps the copies and tells each member", async () => {
    addClass(store(), 'ic', { maxParticipantCount: 3 });
    const members = [await t.signIn(), await t.signIn(), await t.signIn()];
    // One member reads Swedish, so the messages checked below must differ by recipient.
    store().set(`users/${members[1].uid}`, { lastDeviceLanguage: 'sv' }, { merge: true });
    // The three payments run at the same time against one class, so their booking transactions may
    // meet and have to run again.
    const payments = await Promise.all(members.map((member) => book(member, 'ic')));
    const classRecord = store().get('classes/ic')!;
    // This `set` has no merge and replaces the whole document; the spread carries the bookings
    // over, without which there would be nobody to refund.
    store().set('classes/ic', {
      ...classRecord,
      activity: [{ type: 'cancel', date: timestamp(Date.now()), shouldNotify: true }],
    });
    for (const id of payments) await waitFor(() => store().get(`payments/${id}`)?.status === 'refunded' || undefined);
    // An edit after the cancellation and a restart refund nothing again.
    store().set('classes/ic', { description: 'Edited' }, { merge: true });
    // Installing again sweeps pending refunds and handles class writes not yet acknowledged, the
    // moment at which a second refund could slip in.
    await t.restart();
    // A refund that must not happen gives no status to wait for, so the test allows 100 ms for one
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const [i, id] of payments.entries()) {
      assert.equal(intent(id).refunds, 1, id);
      assert.equal(store().get(`payments/${id}`)?.refundReason, 'class-cancelled');
      assert.ok(store().get(`users/${members[i].uid}/bookedClasses/ic`), 'the copy stays');
    }
    // Takes the first message of each member, in the order of `members`; index 1 is the Swedish
    // reader.
    const texts = members.map(
      (member) => store().query({ collection: `users/${member.uid}/userMessages` })[0]?.data.message,
    );
    assert.match(String(texts[0]), /cancelled by the instructor\. Your payment is refunded in full\./);
    assert.match(String(texts[1]), /Din betalning återbetalas i sin helhet\./);
    // The bookings stay on the class: its members still reach their receipts.
    assert.equal(bookingsOf('ic').length, 3);
  });

  it('a member cancelling inside the window is refunded and frees the spot; after it the payment is kept', async () => {
    // This class starts 13 hours from now and sets no window, while `late` sets its own of 2
    // hours, so the two cancellations fall on different sides of the limit.
    addClass(store(), 'early', { maxParticipantCount: 1, startTime: timestamp(Date.now() + 13 * HOUR) });
    addClass(store(), 'late', { maxParticipantCount: 1, cancellationWindowHours: 2 });
    const me = await t.signIn();
    const early = await book(me, 'early');
    const late = await book(me, 'late');

    // The answer states the decision only; the refund itself may still be under way, hence the
    // wait that follows.
    assert.deepEqual((await cancel(me, 'early')).body, { data: { refund: true } });
    assert.deepEqual(bookingsOf('early'), []);
    await waitFor(() => store().get(`payments/${early}`)?.status === 'refunded' || undefined);
    assert.equal(intent(early).refunds, 1);
    // Cancelling removes the member from the class but leaves this copy, with the payment's state
    // and the time of cancelling.
    const copy = store().get(`users/${me.uid}/bookedClasses/early`)!;
    assert.equal((copy.payment as DocData).status, 'refunded');
    assert.ok(copy.bookingCancelledTime);

    assert.deepEqual((await cancel(me, 'late')).body, { data: { refund: false } });
    assert.deepEqual(bookingsOf('late'), []);
    // `kept` is a final status of its own: the sweep looks for `refund-pending` alone and so
    // passes this payment by.
    assert.equal(store().get(`payments/${late}`)?.status, 'kept');
    // The count may be absent on a payment that was never refunded, so absent is read as 0.
    assert.equal(intent(late).refunds ?? 0, 0);
    assert.equal((store().get(`users/${me.uid}/bookedClasses/late`)!.payment as DocData).status, 'kept');

    // The freed spot can be paid for at once by someone else; the one who cancelled cannot cancel again.
    const other = await t.signIn();
    // The class has one spot, so this booking goes through only if the late cancellation freed it,
    // refund or not.
    await book(other, 'late');
    assert.deepEqual(bookingsOf('late'), [other.uid]);
    assert.match((await cancel(me, 'late')).body.error.message, /^not-booked:/);
  });

  it('only a booked member of a class not yet started and not cancelled may cancel', async () => {
    const me = await t.signIn();
    // These bookings are written straight into the classes and name payments that have no
    // documents, since each call is expected to be refused.
    addClass(store(), 'started', {
      startTime: timestamp(Date.now() - 60_000),
      bookings: { [me.uid]: { paymentId: 'pi_x' } },
    });
    addClass(store(), 'gone-by-instructor', {
      bookings: { [me.uid]: { paymentId: 'pi_y' } },
      activity: [{ type: 'cancel', date: timestamp(Date.now()), shouldNotify: false }],
    });
    addClass(store(), 'someone-elses', { bookings: { other: { paymentId: 'pi_z' } } });
    // Each row holds a label, the caller's token, the call's data, the expected error code and a
    // pattern for the message. The three `failed-precondition` rows share a code and are told
    // apart by the prefix of their message.
    const cases: [string, string | undefined, unknown, string, RegExp][] = [
      ['anonymous', undefined, { classId: 'someone-elses' }, 'unauthenticated', /Sign in/],
      ['bad id', me.token, { classId: 'a/b' }, 'invalid-argument', /classId/],
      ['no such class', me.token, { classId: 'nothing' }, 'not-found', /No such class/],
      ["another member's", me.token, { classId: 'someone-elses' }, 'failed-precondition', /^not-booked:/],
      ['started', me.token, { classId: 'started' }, 'failed-precondition', /^class-started:/],
      ['cancelled', me.token, { classId: 'gone-by-instructor' }, 'failed-precondition', /^class-cancelled:/],
    ];
    for (const [name, token, data, code, message] of cases) {
      const answer = await t.api('/api/functions/cancelBooking', { data }, token);
      assert.equal(answer.body.error?.code, code, name);
      assert.match(answer.body.error.message, message, name);
    }
    // A refusal must leave the bookings as they were, even for the caller's own booking in
    // `started`.
    assert.deepEqual(bookingsOf('someone-elses'), ['other']);
    assert.deepEqual(bookingsOf('started'), [me.uid]);
  });

  it('a refund left pending by a crash is made after the restart, once', async () => {
    addClass(store(), 'crash');
    const me = await t.signIn();
    const paymentId = await book(me, 'crash');
    // The backend is stopped first, so that the change below is made behind its back and no
    // listener reacts to it.
    await t.stop();
    // As a crash would leave it: the refund recorded as pending, the payment service never asked.
    const { DocumentStore } = await import('../store/documentStore');
    const { openDatabase } = await import('../store/database');
    const { join } = await import('node:path');
    // Opens the backend's own database file, so the change is there when it starts again.
    const offline = new DocumentStore(openDatabase(join(t.dataDir, 'tavro.sqlite')));
    // The merge changes only the status and the reason, and keeps the rest of the payment as the
    // booking left it.
    offline.set(
      `payments/${paymentId}`,
      { status: 'refund-pending', refundReason: 'member-cancelled' },
      { merge: true },
    );
    // Closed before the restart, so the backend does not share the file with a second connection.
    offline.db.close();
    await t.restart();
    // Nothing calls for the refund here: `installRefunds` ends its first pass with a sweep, even
    // with no class write waiting, and that finds the pending payment.
    await waitFor(() => store().get(`payments/${paymentId}`)?.status === 'refunded' || undefined);
    assert.equal(intent(paymentId).refunds, 1);
  });
});
