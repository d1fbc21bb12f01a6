import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Push } from '../../core/notifications/classActivityNotifier';
import { type DocData, timestamp } from '../../core/values';
import {
  addClass,
  CARDS,
  pay,
  type Payer,
  postWebhook,
  storedEvents,
  waitFor,
  WEBHOOK_SECRET,
} from '../payments/testing/bookingFixture';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const HOUR = 3600_000;

describe('waiting lists on the local backend', () => {
  let t: TestBackend;
  const call = (name: string, data: unknown, payer?: Payer) => t.api(`/api/functions/${name}`, { data }, payer?.token);
  const join = (payer: Payer, classId: string, card?: string) =>
    call('joinWaitlist', { classId, paymentMode: 'live', ...(card ? { card } : {}) }, payer);
  const bookings = (classId: string) => (t.backend.store.get(`classes/${classId}`)?.bookings ?? {}) as DocData;
  const messages = (uid: string) =>
    t.backend.store.query({ collection: `users/${uid}/userMessages` }).map((doc) => String(doc.data.title));
  const waiting = (uid: string, classId: string) =>
    t.backend.store.get(`users/${uid}/waitlistedClasses/${classId}`)?.waiting;

  before(async () => {
    t = await startTestBackend({ payments: { webhookSecret: WEBHOOK_SECRET }, waitlist: { intervalMs: 100 } });
  });
  after(() => t.close());

  it('fills a freed spot from the list in order: charged, booked and told; a refused card passes it on', async () => {
    addClass(t.backend.store, 'full', {
      maxParticipantCount: 1,
      startTime: timestamp(Date.now() + 3 * HOUR),
      endTime: timestamp(Date.now() + 4 * HOUR),
    });
    const [ana, bo, cy, dan] = [await t.signIn(), await t.signIn(), await t.signIn(), await t.signIn()];
    t.backend.store.set(`users/${bo.uid}`, { id: bo.uid, lastDeviceLanguage: 'sv', newMessageCount: 0 });
    const pushes: Push[] = [];
    const stop = t.backend.pushes.subscribe(bo.uid, (push) => pushes.push(push as Push));
    await pay(t, ana, 'full');
    await waitFor(() => bookings('full')[ana.uid]);

    const noCard = await join(bo, 'full');
    assert.match(noCard.body.error.message, /^card-missing/);
    assert.deepEqual((await join(bo, 'full', CARDS.ok)).body.data, { place: 1, waiting: 1 });
    assert.deepEqual((await join(cy, 'full', CARDS.declined)).body.data, { place: 2, waiting: 2 });
    assert.deepEqual((await join(dan, 'full', CARDS.ok)).body.data, { place: 3, waiting: 3 });
    // Joining again keeps the place.
    assert.deepEqual((await join(bo, 'full')).body.data, { place: 1, waiting: 3 });
    assert.equal(t.backend.store.get('classes/full')?.waitlistCount, 3);
    assert.equal(waiting(dan.uid, 'full'), true);

    assert.equal((await call('cancelBooking', { classId: 'full' }, ana)).status, 200);
    await waitFor(() => bookings('full')[bo.uid]);
    await waitFor(() => (t.backend.store.get('classes/full')?.waitlistCount === 2 ? true : undefined));
    assert.deepEqual(Object.keys(bookings('full')), [bo.uid]);
    assert.equal(t.backend.store.get(`users/${bo.uid}/bookedClasses/full`)?.name, 'Class full');
    assert.deepEqual((await call('waitlistPlace', { classId: 'full' }, dan)).body.data, { place: 2, waiting: 2 });
    assert.deepEqual(messages(bo.uid), ['Du är med']);
    await waitFor(() => pushes[0]);
    assert.equal(pushes[0].title, 'Du är med');
    assert.equal(waiting(bo.uid, 'full'), false);

    // The instructor raises the spots (a class write of their own, which may not touch the waiting list's
    // fields): the declined card is passed over and the next in line is booked.
    const owner = await t.signIn();
    t.backend.store.set('instructors/ins', { userId: owner.uid }, { merge: true });
    const edit = (data: DocData) =>
      t.api('/api/db/set', { path: 'classes/full', data, merge: true }, owner.token).then((a) => a.status);
    assert.notEqual(await edit({ waitlistCount: 0 }), 200);
    assert.notEqual(await edit({ spotHolds: { [owner.uid]: 1 } }), 200);
    assert.equal(await edit({ maxParticipantCount: 3 }), 200);
    await waitFor(() => bookings('full')[dan.uid]);
    await waitFor(() => (t.backend.store.get('classes/full')?.waitlistCount === 0 ? true : undefined));
    assert.equal(bookings('full')[cy.uid], undefined);
    assert.deepEqual(messages(cy.uid), ['Your card was declined']);
    assert.deepEqual(messages(dan.uid), ["You're in"]);
    assert.deepEqual(Object.keys(t.backend.store.get('classes/full')?.spotHolds as DocData), []);
    // Each member was charged once: the refused card's attempt was not repeated.
    const intents = t.backend.store.query({ collection: 'testPaymentIntents' });
    assert.equal(intents.filter((doc) => (doc.data.metadata as DocData).uid === dan.uid).length, 1);
    assert.equal(intents.filter((doc) => (doc.data.metadata as DocData).uid === cy.uid).length, 1);
    assert.equal(pushes.length, 1);
    stop();
  });

  it('leaves the list in one call, and refuses what cannot wait', async () => {
    addClass(t.backend.store, 'tight', { maxParticipantCount: 1, startTime: timestamp(Date.now() + 3 * HOUR) });
    addClass(t.backend.store, 'open', { startTime: timestamp(Date.now() + 3 * HOUR) });
    addClass(t.backend.store, 'soon', { maxParticipantCount: 0, startTime: timestamp(Date.now() + 30 * 60_000) });
    const [ana, bo] = [await t.signIn(), await t.signIn()];
    await pay(t, ana, 'tight');
    await waitFor(() => bookings('tight')[ana.uid]);
    assert.deepEqual((await join(bo, 'tight', CARDS.ok)).body.data, { place: 1, waiting: 1 });
    assert.deepEqual((await call('leaveWaitlist', { classId: 'tight' }, bo)).body.data, { left: true });
    assert.deepEqual((await call('leaveWaitlist', { classId: 'tight' }, bo)).body.data, { left: false });
    assert.equal(waiting(bo.uid, 'tight'), false);
    assert.equal(t.backend.store.get('classes/tight')?.waitlistCount, 0);

    const cases: [string, () => Promise<{ status: number; body: DocData }>, RegExp][] = [
      ['not signed in', () => call('joinWaitlist', { classId: 'tight' }), /Sign in/],
      ['spots left', () => join(bo, 'open', CARDS.ok), /^spots-left/],
      ['already booked', () => join(ana, 'tight', CARDS.ok), /^already-booked/],
      ['starts within the cut-off', () => join(bo, 'soon', CARDS.ok), /^waitlist-closed/],
      ['unknown card', () => join(bo, 'tight', '1234'), /^card-invalid/],
      ['no such class', () => join(bo, 'nothing', CARDS.ok), /No such class/],
    ];
    for (const [name, attempt, message] of cases) {
      const answer = await attempt();
      assert.notEqual(answer.status, 200, name);
      assert.match(String((answer.body.error as DocData).message), message, name);
    }
  });

  it('finishes a promotion a restart cut short with one charge, however often the payment is delivered', async () => {
    const quiet = await startTestBackend({
      payments: { webhookSecret: WEBHOOK_SECRET, deliverEvents: false, log: () => {} },
      waitlist: { intervalMs: 100 },
    });
    try {
      const store = () => quiet.backend.store;
      const deliver = async (uid: string) => {
        for (const event of storedEvents(store()).filter((e) => e.body.includes(uid)))
          await postWebhook(quiet.url, event.body);
      };
      addClass(store(), 'crash', { maxParticipantCount: 1, startTime: timestamp(Date.now() + 3 * HOUR) });
      const [ana, bo] = [await quiet.signIn(), await quiet.signIn()];
      await pay(quiet, ana, 'crash');
      await deliver(ana.uid);
      const join = await quiet.api(
        '/api/functions/joinWaitlist',
        { data: { classId: 'crash', card: CARDS.ok } },
        bo.token,
      );
      assert.equal(join.status, 200);
      await quiet.api('/api/functions/cancelBooking', { data: { classId: 'crash' } }, ana.token);
      const intentsOf = (uid: string) =>
        store()
          .query({ collection: 'testPaymentIntents' })
          .filter((doc) => (doc.data.metadata as DocData).uid === uid);
      // Charged, and its event not yet delivered when the backend stops.
      await waitFor(() => (intentsOf(bo.uid).length > 0 ? true : undefined));
      await quiet.restart();
      await deliver(bo.uid);
      await deliver(bo.uid);
      await waitFor(() => (store().get('classes/crash')?.waitlistCount === 0 ? true : undefined));
      assert.deepEqual(Object.keys(store().get('classes/crash')?.bookings as DocData), [bo.uid]);
      assert.equal(intentsOf(bo.uid).length, 1);
      const titles = store()
        .query({ collection: `users/${bo.uid}/userMessages` })
        .map((doc) => doc.data.title);
      assert.deepEqual(titles, ["You're in"]);
    } finally {
      await quiet.close();
    }
  });
});
