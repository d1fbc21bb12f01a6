import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Push } from '../../core/notifications/classActivityNotifier';
import { type DocValue, timestamp } from '../../core/values';
import { waitFor } from '../../testing/waitFor';
import { addClass, pay, WEBHOOK_SECRET } from '../payments/testing/bookingFixture';
import { connectListener } from '../testing/listenClient';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

describe('update messages on the local backend', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());

  it('a cancellation with notification gives each booked member one message, a count and a push', async () => {
    const { store, pushes } = test.backend;
    const received: Push[] = [];
    const stop = pushes.subscribe('member-a', (push) => received.push(push));
    store.set('users/member-a', { id: 'member-a', newMessageCount: 0 });
    const start = timestamp(Date.UTC(2030, 5, 1, 16));
    const klass = {
      id: 'k1',
      name: 'Harbour Yoga',
      startTime: start,
      bookings: { 'member-a': { paymentId: 'pa' }, 'member-b': { paymentId: 'pb' } },
    };
    store.set('classes/k1', klass);
    store.set('users/member-a/bookedClasses/k1', { ...klass, payment: { paymentId: 'pa', amount: 100 } });
    store.set('classes/k1', { activity: [{ type: 'cancel', date: start, shouldNotify: true }] }, { merge: true });
    // Written again (a second trigger of the same change): nothing more.
    store.set('classes/k1', { name: 'Harbour Yoga' }, { merge: true });

    const messagesOf = (uid: string) => store.query({ collection: `users/${uid}/userMessages` });
    await waitFor('the second member message', () => messagesOf('member-b').length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(messagesOf('member-a').length, 1);
    assert.equal(messagesOf('member-b').length, 1);
    assert.equal(store.get('users/member-a')?.newMessageCount, 1);
    assert.equal(store.get('users/member-b')?.newMessageCount, 1);
    assert.equal(messagesOf('member-a')[0].data.classId, 'k1');
    // The member's copy follows the class and keeps its payment.
    const copy = store.get('users/member-a/bookedClasses/k1');
    assert.equal((copy?.activity as { type: string }[] | undefined)?.[0]?.type, 'cancel');
    assert.deepEqual(copy?.payment, { paymentId: 'pa', amount: 100 });
    assert.equal(received.length, 1);
    assert.deepEqual(received[0].data, { classId: 'k1' });
    stop();
  });

  it('an edit without notification writes nothing', async () => {
    const { store } = test.backend;
    const start = timestamp(Date.UTC(2030, 5, 2, 16));
    store.set('classes/k2', {
      id: 'k2',
      name: 'Quiet Edit',
      startTime: start,
      bookings: { 'member-c': { paymentId: 'pc' } },
      activity: [{ type: 'edit', date: start, shouldNotify: false }],
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(store.query({ collection: 'users/member-c/userMessages' }).length, 0);
    assert.equal(store.get('users/member-c'), undefined);
  });

  it("delivers the push to the booked member's open listener connection, and to nobody else", async () => {
    const member = await test.signIn();
    const other = await test.signIn();
    const memberSocket = await connectListener(test.url);
    const otherSocket = await connectListener(test.url);
    memberSocket.send({ type: 'auth', token: member.token });
    otherSocket.send({ type: 'auth', token: other.token });
    await memberSocket.quiet(100);
    const start = timestamp(Date.UTC(2030, 5, 3, 16));
    test.backend.store.set('classes/k3', {
      id: 'k3',
      name: 'Night Ride',
      startTime: start,
      bookings: { [member.uid]: { paymentId: 'p3' } },
      activity: [{ type: 'edit', date: start, shouldNotify: true }],
    });
    const frame = await memberSocket.next();
    assert.equal(frame.type, 'push');
    assert.equal(frame.title, 'Class updated');
    assert.deepEqual(frame.data, { classId: 'k3' });
    assert.equal(await otherSocket.quiet(150), true);
    memberSocket.close();
    otherSocket.close();
  });
});

describe('update messages of a class booked after it changed', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend({ payments: { webhookSecret: WEBHOOK_SECRET } });
  });
  after(() => test.close());

  it('a member who books an edited class hears nothing of the edit, and of a later cancellation once', async () => {
    const { store, pushes } = test.backend;
    const member = await test.signIn();
    const received: Push[] = [];
    const stop = pushes.subscribe(member.uid, (push) => received.push(push));
    addClass(store, 'edited', {
      activity: [{ type: 'edit', date: timestamp(Date.now() - 60_000), shouldNotify: true }],
    });
    await pay(test, member, 'edited');
    await waitFor('the booking', () => store.get(`users/${member.uid}/bookedClasses/edited`) !== undefined);
    const messages = () => store.query({ collection: `users/${member.uid}/userMessages` });
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(messages().length, 0);
    assert.equal(store.get(`users/${member.uid}`)?.newMessageCount ?? 0, 0);
    assert.equal(received.length, 0);

    const activity = [...(store.get('classes/edited')?.activity as DocValue[])];
    activity.push({ type: 'cancel', date: timestamp(Date.now()), shouldNotify: true });
    store.set('classes/edited', { activity }, { merge: true });
    await waitFor('the cancellation message', () => messages().length === 1);
    assert.equal(store.get(`users/${member.uid}`)?.newMessageCount, 1);
    assert.equal(received.length, 1);
    stop();
  });
});
