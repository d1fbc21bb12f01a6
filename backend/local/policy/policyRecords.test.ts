import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { timestamp } from '../../core/values';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

// Forbidden writes and reads of the app's records, tried as nobody, as another user and as another instructor.
describe('access policy for users, instructors, classes and payments', () => {
  let t: TestBackend;
  let owner: { token: string; uid: string };
  let other: { token: string; uid: string };
  before(async () => {
    t = await startTestBackend();
    owner = await t.signIn();
    other = await t.signIn();
    t.backend.store.set('instructors/mine', { name: 'Me', userId: owner.uid });
    t.backend.store.set('instructors/mine/private/account', { userId: owner.uid, stripeId: 'acct_1' });
    t.backend.store.set('instructors/theirs', { name: 'Them', userId: other.uid });
    t.backend.store.set('classes/c1', {
      id: 'c1',
      name: 'Yoga',
      price: 2000,
      instructorId: 'mine',
      startTime: timestamp(0),
      bookings: {},
    });
    t.backend.store.set('payments/p1', { userId: owner.uid, receiptUrl: 'https://example.com/r' });
  });
  after(() => t.close());

  const set = (token: string | undefined, path: string, data: unknown) =>
    t.api('/api/db/set', { path, data, merge: true }, token);
  const get = (token: string | undefined, path: string) => t.api('/api/db/get', { path }, token);

  it('refuses each forbidden write', async () => {
    const cases: [string, () => { token?: string; path: string; data: unknown }][] = [
      ['anonymous caller writes a class', () => ({ path: 'classes/c1', data: { name: 'x' } })],
      [
        'another user writes my user record',
        () => ({ token: other.token, path: `users/${owner.uid}`, data: { name: 'x' } }),
      ],
      [
        'I write my booked classes',
        () => ({ token: owner.token, path: `users/${owner.uid}/bookedClasses/c1`, data: { a: 1 } }),
      ],
      [
        'I write my messages',
        () => ({ token: owner.token, path: `users/${owner.uid}/userMessages/m1`, data: { a: 1 } }),
      ],
      [
        'I set my unread count to 5',
        () => ({ token: owner.token, path: `users/${owner.uid}`, data: { newMessageCount: 5 } }),
      ],
      ['another instructor edits my class', () => ({ token: other.token, path: 'classes/c1', data: { name: 'x' } })],
      [
        'another instructor moves my class to them',
        () => ({ token: other.token, path: 'classes/c1', data: { instructorId: 'theirs' } }),
      ],
      [
        'I book my own class',
        () => ({ token: owner.token, path: 'classes/c1', data: { bookings: { u: { paymentId: 'p' } } } }),
      ],
      ['I make my class trending', () => ({ token: owner.token, path: 'classes/c1', data: { isTrendingClass: true } })],
      [
        'I create a class for another instructor',
        () => ({ token: owner.token, path: 'classes/c2', data: { instructorId: 'theirs' } }),
      ],
      [
        'I change my payout account',
        () => ({ token: owner.token, path: 'instructors/mine', data: { stripeId: 'acct_2' } }),
      ],
      ['I verify myself', () => ({ token: owner.token, path: 'instructors/mine', data: { isVerified: true } })],
      [
        'another user edits my instructor record',
        () => ({ token: other.token, path: 'instructors/mine', data: { bio: 'x' } }),
      ],
      [
        'another user takes my instructor record',
        () => ({ token: other.token, path: 'instructors/mine', data: { userId: other.uid } }),
      ],
      ['I write a payment', () => ({ token: owner.token, path: 'payments/p2', data: { userId: owner.uid } })],
    ];
    for (const [name, make] of cases) {
      const { token, path, data } = make();
      const { status } = await set(token, path, data);
      assert.ok(status === 401 || status === 403, `${name}: ${status}`);
    }
    assert.equal(
      (await get(owner.token, 'classes/c1')).body.data.bookings &&
        Object.keys((await get(owner.token, 'classes/c1')).body.data.bookings).length,
      0,
    );
  });

  it('allows the writes the app makes', async () => {
    assert.equal((await set(owner.token, 'classes/c1', { name: 'Yoga' })).status, 200);
    assert.equal(
      (
        await set(owner.token, 'classes/c3', {
          id: 'c3',
          name: 'New',
          price: 2000,
          instructorId: 'mine',
          startTime: { $timestamp: { seconds: 0, nanoseconds: 0 } },
        })
      ).status,
      200,
    );
    assert.equal((await set(owner.token, 'instructors/mine', { bio: 'Hi' })).status, 200);
    assert.equal((await set(owner.token, 'instructors/new', { userId: owner.uid, name: 'Again' })).status, 200);
    assert.equal((await set(owner.token, `users/${owner.uid}`, { newMessageCount: 0, fcmToken: 't' })).status, 200);
  });

  it('lets only the payer read a payment, and nobody list users', async () => {
    assert.equal((await get(owner.token, 'payments/p1')).status, 200);
    assert.equal((await get(other.token, 'payments/p1')).status, 403);
    assert.equal((await get(undefined, 'payments/p1')).status, 401);
    const list = await t.api('/api/db/query', { query: { collection: 'users' } }, other.token);
    assert.equal(list.status, 403);
  });

  it("refuses payout functions on another instructor's account", async () => {
    const call = (name: string, data: unknown, token?: string) => t.api(`/api/functions/${name}`, { data }, token);
    assert.equal((await call('stripeLoginLink', { stripeId: 'acct_1', paymentMode: 'test' }, other.token)).status, 403);
    assert.equal((await call('stripeAccount', { id: 'mine', mode: true }, other.token)).status, 403);
    assert.equal((await call('getInstructorPayouts', { stripeId: 'acct_1', paymentMode: 'test' })).status, 401);
  });
});
