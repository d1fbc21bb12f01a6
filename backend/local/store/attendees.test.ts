import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Push } from '../../core/notifications/classActivityNotifier';
import { type DocData, timestamp } from '../../core/values';
import { addClass, pay, type Payer, waitFor, WEBHOOK_SECRET } from '../payments/testing/bookingFixture';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

describe("a class's attendees on the local backend", () => {
  let t: TestBackend;
  let owner: Payer;
  let named: Payer;
  let guest: Payer;
  const store = () => t.backend.store;
  const attendees = (classId: string) =>
    (store().get(`classes/${classId}/private/attendees`)?.attendees ?? {}) as Record<string, DocData>;
  const call = (name: string, data: unknown, caller: Payer) => t.api(`/api/functions/${name}`, { data }, caller.token);
  const book = async (payer: Payer, classId: string) => {
    const paymentId = await pay(t, payer, classId);
    await waitFor(() => store().get(`payments/${paymentId}`)?.status === 'succeeded' || undefined);
    return paymentId;
  };
  /** A class of an instructor whose account is `owner`. */
  const ownClass = (id: string, fields: DocData = {}) => {
    addClass(store(), id, fields);
    store().set('instructors/ins', { userId: owner.uid }, { merge: true });
  };

  before(async () => {
    t = await startTestBackend({ payments: { webhookSecret: WEBHOOK_SECRET, log: () => {} } });
    [owner, named, guest] = [await t.signIn(), await t.signIn(), await t.signIn()];
    store().set(`users/${named.uid}`, { name: 'Nora Berg', image: 'https://example.com/nora.jpg' }, { merge: true });
  });
  after(() => t.close());

  it("keeps payments off the public class and shows who booked to the class's instructor only", async () => {
    ownClass('a1');
    const [paidNamed, paidGuest] = [await book(named, 'a1'), await book(guest, 'a1')];
    const publicEntries = Object.values(store().get('classes/a1')!.bookings as Record<string, DocData>);
    assert.equal(publicEntries.length, 2);
    assert.ok(publicEntries.every((entry) => Object.keys(entry).join() === 'bookedTime'));
    const list = attendees('a1');
    assert.deepEqual(
      [named.uid, guest.uid].map((uid) => [list[uid].paymentId, list[uid].name, list[uid].image, list[uid].checkedIn]),
      [
        [paidNamed, 'Nora Berg', 'https://example.com/nora.jpg', false],
        [paidGuest, '', undefined, false],
      ],
    );
    const read = (caller: Payer) => t.api('/api/db/get', { path: 'classes/a1/private/attendees' }, caller.token);
    assert.equal((await read(owner)).status, 200);
    for (const caller of [named, guest]) assert.equal((await read(caller)).status, 403);
    assert.equal((await t.api('/api/db/get', { path: 'classes/a1/private/attendees' })).status, 401);
  });

  it('checks members in for the instructor alone, and not once they cancelled', async () => {
    ownClass('a2', {
      startTime: timestamp(Date.now() + 48 * 3600_000),
      endTime: timestamp(Date.now() + 49 * 3600_000),
    });
    await book(named, 'a2');
    const paidGuest = await book(guest, 'a2');
    const checkIn = (caller: Payer, memberId: string, checkedIn = true) =>
      call('setAttendeeCheckIn', { classId: 'a2', memberId, checkedIn }, caller);

    assert.equal((await checkIn(owner, named.uid)).status, 200);
    assert.equal(attendees('a2')[named.uid].checkedIn, true);
    assert.equal((await checkIn(owner, named.uid, false)).status, 200);
    assert.equal(attendees('a2')[named.uid].checkedIn, false);
    const refused = await checkIn(named, named.uid);
    assert.equal(refused.status, 403);
    assert.equal((await checkIn(owner, 'nobody')).status, 400);

    // The member cancels inside the window: the entry stays, marked cancelled and then refunded.
    assert.equal((await call('cancelBooking', { classId: 'a2' }, guest)).status, 200);
    assert.equal(store().get(`payments/${paidGuest}`)?.status, 'refunded');
    const left = attendees('a2')[guest.uid];
    assert.ok(left.cancelledTime && left.refundedTime);
    assert.equal((await checkIn(owner, guest.uid)).status, 400);
    assert.equal(Object.hasOwn(store().get('classes/a2')!.bookings as DocData, guest.uid), false);
  });

  it('messages every booked member once: an update message and a push with the text', async () => {
    ownClass('a3');
    await book(named, 'a3');
    await book(guest, 'a3');
    const pushes: Push[] = [];
    const stops = [named, guest].map((member) => t.backend.pushes.subscribe(member.uid, (push) => pushes.push(push)));
    try {
      const text = 'Bring a mat today: the studio is short of them.';
      const message = { classId: 'a3', messageId: 'm1', text };
      for (let i = 0; i < 2; i++) assert.equal((await call('messageAttendees', message, owner)).status, 200);
      for (const member of [named, guest]) {
        const messages = store().query({ collection: `users/${member.uid}/userMessages` });
        assert.deepEqual(
          messages.map((doc) => [doc.data.title, doc.data.message, doc.data.classId]),
          [['Class a3', text, 'a3']],
        );
      }
      assert.deepEqual(pushes.map((push) => push.body).sort(), [text, text]);
      assert.deepEqual(new Set(pushes.map((push) => push.uid)), new Set([named.uid, guest.uid]));

      for (const [label, data, caller, status] of [
        ['another member', { ...message, messageId: 'm2' }, named, 403],
        ['too long', { ...message, messageId: 'm3', text: 'x'.repeat(501) }, owner, 400],
        ['empty', { ...message, messageId: 'm4', text: '   ' }, owner, 400],
      ] as const)
        assert.equal((await call('messageAttendees', data, caller)).status, status, label);
      assert.equal(pushes.length, 2);
    } finally {
      for (const stop of stops) stop();
    }
  });

  it('moves the payment ids of classes stored before the record on start', async () => {
    ownClass('old', {
      bookings: {
        [named.uid]: { paymentId: 'pi_old', bookedTime: timestamp(1000) },
        later: { bookedTime: timestamp(2000) },
      },
    });
    await t.restart();
    assert.deepEqual(store().get('classes/old')!.bookings, {
      [named.uid]: { bookedTime: timestamp(1000) },
      later: { bookedTime: timestamp(2000) },
    });
    const moved = attendees('old')[named.uid];
    assert.deepEqual([moved.paymentId, moved.name, moved.checkedIn], ['pi_old', 'Nora Berg', false]);
    assert.equal(store().get('classes/old/private/attendees')!.instructorId, 'ins');
  });
});
