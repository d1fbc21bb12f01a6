import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Database } from '../App/platform/database/contract';
import { type DocData, Timestamp } from '../App/platform/database/values';
import type { DatabaseHarness } from './databaseContract';

type Who = 'nobody' | 'owner' | 'other';

interface Ctx {
  owner: string;
  other: string;
}

/** A write the rules must refuse: who tries it, where, with what (merge writes, as the app makes them). */
type ForbiddenWrite = [title: string, who: Who, path: (ctx: Ctx) => string, data: (ctx: Ctx) => DocData];

const FORBIDDEN_WRITES: ForbiddenWrite[] = [
  ['nobody writes a class', 'nobody', () => 'classes/c1', () => ({ name: 'x' })],
  ['nobody writes a user record', 'nobody', (c) => `users/${c.owner}`, () => ({ name: 'x' })],
  ['another user writes my user record', 'other', (c) => `users/${c.owner}`, () => ({ name: 'x' })],
  ['I write my booked classes', 'owner', (c) => `users/${c.owner}/bookedClasses/c1`, () => ({ a: 1 })],
  ['I write my messages', 'owner', (c) => `users/${c.owner}/userMessages/m1`, () => ({ a: 1 })],
  ['I set my unread count to 5', 'owner', (c) => `users/${c.owner}`, () => ({ newMessageCount: 5 })],
  ['another instructor edits my class', 'other', () => 'classes/c1', () => ({ name: 'x' })],
  ['another instructor moves my class to them', 'other', () => 'classes/c1', () => ({ instructorId: 'theirs' })],
  ['I book my own class', 'owner', () => 'classes/c1', () => ({ bookings: { u: { paymentId: 'p' } } })],
  ['I make my class trending', 'owner', () => 'classes/c1', () => ({ isTrendingClass: true })],
  ['I create a class for another instructor', 'owner', () => 'classes/c2', () => ({ instructorId: 'theirs' })],
  ['I change my payout account', 'owner', () => 'instructors/mine', () => ({ stripeId: 'acct_2' })],
  ['I verify myself', 'owner', () => 'instructors/mine', () => ({ isVerified: true })],
  ['another user edits my instructor record', 'other', () => 'instructors/mine', () => ({ bio: 'x' })],
  ['another user takes my instructor record', 'other', () => 'instructors/mine', (c) => ({ userId: c.other })],
  ['I create an instructor record for another user', 'owner', () => 'instructors/fake', (c) => ({ userId: c.other })],
  ['I write a payment', 'owner', () => 'payments/p2', (c) => ({ userId: c.owner })],
  ['I change the minimum builds', 'owner', () => 'appInfo/appInfo', () => ({ iosMinimumBuildNumber: 0 })],
];

const REFUSED = (error: unknown) =>
  ['permission-denied', 'unauthenticated'].includes((error as { code?: string }).code ?? '');

/** The access rules, tried through the database contract as nobody, as another user and as another instructor. */
export function describeAccessRules(name: string, makeHarness: () => Promise<DatabaseHarness>) {
  describe(`access rules: ${name}`, () => {
    let harness: DatabaseHarness;
    const as = {} as Record<Who, Database>;
    const ctx = {} as Ctx;

    before(async () => {
      harness = await makeHarness();
      const owner = await harness.signedInDatabase();
      const other = await harness.signedInDatabase();
      Object.assign(as, { owner: owner.database, other: other.database, nobody: harness.signedOutDatabase() });
      Object.assign(ctx, { owner: owner.uid, other: other.uid });
      await harness.seed('instructors/mine', { name: 'Me', userId: ctx.owner, stripeId: 'acct_1' });
      await harness.seed('instructors/theirs', { name: 'Them', userId: ctx.other });
      await harness.seed('classes/c1', {
        id: 'c1',
        instructorId: 'mine',
        startTime: new Timestamp(0, 0),
        bookings: {},
      });
      await harness.seed('payments/p1', { userId: ctx.owner, receiptUrl: 'https://example.com/r' });
      await harness.seed(`users/${ctx.owner}`, { id: ctx.owner });
    });
    after(() => harness?.close());

    for (const [title, who, path, data] of FORBIDDEN_WRITES) {
      it(`refuses: ${title}`, async () => {
        await assert.rejects(as[who].setDoc(path(ctx), data(ctx), { merge: true }), REFUSED);
      });
    }

    it('left the refused documents as they were', async () => {
      const lesson = await as.owner.getDoc('classes/c1');
      assert.deepEqual(lesson.data?.bookings, {});
      assert.equal(lesson.data?.isTrendingClass, undefined);
      assert.equal((await as.owner.getDoc('instructors/mine')).data?.stripeId, 'acct_1');
    });

    it('allows the writes the app makes', async () => {
      await as.owner.setDoc('classes/c1', { name: 'Yoga' }, { merge: true });
      await as.owner.setDoc('classes/c3', { id: 'c3', instructorId: 'mine', name: 'New' });
      await as.owner.setDoc('instructors/mine', { bio: 'Hi' }, { merge: true });
      await as.owner.setDoc('instructors/second', { userId: ctx.owner, name: 'Again' }, { merge: true });
      await as.owner.setDoc(`users/${ctx.owner}`, { newMessageCount: 0, fcmToken: 't' }, { merge: true });
      await as.owner.setDoc(`users/${ctx.owner}/settings/a`, { on: true });
      assert.equal((await as.other.getDoc('classes/c1')).data?.name, 'Yoga');
    });

    it('lets only the payer read a payment, and nobody list or read other users', async () => {
      assert.equal((await as.owner.getDoc('payments/p1')).data?.receiptUrl, 'https://example.com/r');
      await assert.rejects(as.other.getDoc('payments/p1'), REFUSED);
      await assert.rejects(as.nobody.getDoc('payments/p1'), REFUSED);
      await assert.rejects(as.other.getDoc(`users/${ctx.owner}`), REFUSED);
      await assert.rejects(as.other.query({ collection: 'users' }), REFUSED);
      await assert.rejects(
        as.other.query({
          collection: 'users',
          where: [{ field: 'followedInstructorIds', op: 'array-contains-any', value: ['mine'] }],
        }),
        REFUSED,
      );
      await assert.rejects(as.nobody.getDoc('classes/c1'), REFUSED);
    });
  });
}
