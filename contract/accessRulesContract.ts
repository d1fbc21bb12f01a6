import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Database, DocSnapshot } from '../App/platform/database/contract';
import { type DocData, GeoPoint, Timestamp } from '../App/platform/database/values';
import type { DatabaseHarness } from './databaseContract';

type Who = 'nobody' | 'owner' | 'other';

interface Ctx {
  owner: string;
  other: string;
}

/** A write the rules must refuse: who tries it, where, with what (a merge write unless `plain`). */
type ForbiddenWrite = [
  title: string,
  who: Who,
  path: (ctx: Ctx) => string,
  data: (ctx: Ctx) => DocData,
  write?: 'plain',
];

const START = Timestamp.fromMillis(Date.UTC(2030, 0, 1, 17));
const END = Timestamp.fromMillis(Date.UTC(2030, 0, 1, 18));
/** The history of the seeded class c6: edited, then cancelled. */
const EDITED = { type: 'edit', date: START, shouldNotify: false };
const CANCELLED = { type: 'cancel', date: END, shouldNotify: true };
const LATER_EDIT = { type: 'edit', date: Timestamp.fromMillis(Date.UTC(2030, 0, 2)), shouldNotify: false };

/** A class as the class editor writes it (a whole record, plain write). */
function editorClass(id: string, fields: DocData = {}): DocData {
  return {
    id,
    image: 'https://tavro.example/bg.jpg',
    name: 'Yoga',
    locationName: 'Slottskogen',
    currency: 'SEK',
    price: 2000,
    location: new GeoPoint(57.7, 11.9),
    description: 'Flow',
    mode: 'live',
    maxParticipantCount: 30,
    cancellationWindowHours: 12,
    category: 'yoga',
    startTime: START,
    endTime: END,
    instructorId: 'mine',
    instructorStripeId: 'acct_1',
    instructorInstagramAccount: null,
    instructorName: 'Me',
    onlineLocationUrl: null,
    ...fields,
  };
}

const FORBIDDEN_WRITES: ForbiddenWrite[] = [
  ['nobody writes a class', 'nobody', () => 'classes/c1', () => ({ name: 'x' })],
  ['nobody writes a user record', 'nobody', (c) => `users/${c.owner}`, () => ({ name: 'x' })],
  ['another user writes my user record', 'other', (c) => `users/${c.owner}`, () => ({ name: 'x' })],
  ['I write my booked classes', 'owner', (c) => `users/${c.owner}/bookedClasses/c1`, () => ({ a: 1 })],
  ['I write my messages', 'owner', (c) => `users/${c.owner}/userMessages/m1`, () => ({ a: 1 })],
  ['I write a sub-collection the app does not use', 'owner', (c) => `users/${c.owner}/settings/a`, () => ({ a: 1 })],
  ['I set my unread count to 5', 'owner', (c) => `users/${c.owner}`, () => ({ newMessageCount: 5 })],
  ['another instructor edits my class', 'other', () => 'classes/c1', () => ({ name: 'x' })],
  ['another instructor moves my class to them', 'other', () => 'classes/c1', () => ({ instructorId: 'theirs' })],
  ['I book my own class', 'owner', () => 'classes/c1', () => ({ bookings: { u: { paymentId: 'p' } } })],
  ['I make my class trending', 'owner', () => 'classes/c1', () => ({ isTrendingClass: true })],
  [
    'I create a class for another instructor',
    'owner',
    () => 'classes/c2',
    () => editorClass('c2', { instructorId: 'theirs' }),
  ],
  ['I change my payout account', 'owner', () => 'instructors/mine', () => ({ stripeId: 'acct_2' })],
  ['I verify myself', 'owner', () => 'instructors/mine', () => ({ isVerified: true })],
  ['I list followers on my profile', 'owner', () => 'instructors/mine', () => ({ followingUsers: ['u1'] })],
  ['I put an e-mail address on my public profile', 'owner', () => 'instructors/mine', () => ({ email: 'a@b.c' })],
  ['another user edits my instructor record', 'other', () => 'instructors/mine', () => ({ bio: 'x' })],
  ['another user takes my instructor record', 'other', () => 'instructors/mine', (c) => ({ userId: c.other })],
  ['I create an instructor record for another user', 'owner', () => 'instructors/fake', (c) => ({ userId: c.other })],
  [
    'another user writes my account record',
    'other',
    () => 'instructors/mine/private/account',
    (c) => ({ userId: c.other }),
  ],
  [
    'I set my payout account in my account record',
    'owner',
    () => 'instructors/mine/private/account',
    (c) => ({ userId: c.owner, stripeId: 'acct_9' }),
  ],
  ['I write a payment', 'owner', () => 'payments/p2', (c) => ({ userId: c.owner })],
  [
    "I check a member in on my class's attendees record",
    'owner',
    () => 'classes/c1/private/attendees',
    (c) => ({ attendees: { [c.other]: { checkedIn: true } } }),
  ],
  ['another user writes my attendees record', 'other', () => 'classes/c1/private/attendees', () => ({ a: 1 })],
  ['I mark my payment refunded', 'owner', () => 'payments/p1', () => ({ status: 'refunded' })],
  ['another user writes my booked classes', 'other', (c) => `users/${c.owner}/bookedClasses/c1`, () => ({ a: 1 })],
  [
    'I change the payment of my booking',
    'owner',
    () => 'classes/c1',
    (c) => ({ bookings: { [c.owner]: { paymentId: 'p9' } } }),
  ],
  ['I name my saved-card customer', 'owner', (c) => `paymentCustomers/${c.owner}`, () => ({ live: 'cus_theirs' })],
  ['I confirm a test payment directly', 'owner', () => 'testPaymentIntents/pi_x', () => ({ status: 'succeeded' })],
  ['I change the minimum builds', 'owner', () => 'appInfo/appInfo', () => ({ iosMinimumBuildNumber: 0 })],
  // Types, ranges and sizes of what the app writes.
  ['a negative price', 'owner', () => 'classes/c1', () => ({ price: -5000 })],
  ['a price in words', 'owner', () => 'classes/c1', () => ({ price: 'free' })],
  ['a fractional price', 'owner', () => 'classes/c1', () => ({ price: 20.5 })],
  ['a start in words', 'owner', () => 'classes/c1', () => ({ startTime: 'tomorrow' })],
  ['an end before the start', 'owner', () => 'classes/c1', () => ({ endTime: Timestamp.fromMillis(0) })],
  ['an id that is not the document id', 'owner', () => 'classes/c1', () => ({ id: 'c9' })],
  ['a currency the app does not know', 'owner', () => 'classes/c1', () => ({ currency: 'EUR' })],
  ['a kind of class the app does not know', 'owner', () => 'classes/c1', () => ({ category: 'karate' })],
  ['no spots', 'owner', () => 'classes/c1', () => ({ maxParticipantCount: 0 })],
  ['a negative cancellation window', 'owner', () => 'classes/c1', () => ({ cancellationWindowHours: -1 })],
  ['a cancellation window in half hours', 'owner', () => 'classes/c1', () => ({ cancellationWindowHours: 1.5 })],
  ['a field the app does not write', 'owner', () => 'classes/c1', () => ({ hidden: true })],
  ['a title of 10 000 characters', 'owner', () => 'classes/c1', () => ({ name: 'x'.repeat(10_000) })],
  ["another instructor's payout account", 'owner', () => 'classes/c1', () => ({ instructorStripeId: 'acct_theirs' })],
  [
    'an activity entry of another kind',
    'owner',
    () => 'classes/c1',
    () => ({ activity: [{ type: 'delete', date: START, shouldNotify: true }] }),
  ],
  // The history only grows, by one entry a write.
  ['a cancellation taken out of the history', 'owner', () => 'classes/c6', () => ({ activity: [EDITED] })],
  [
    'an earlier cancellation rewritten, with an edit after it',
    'owner',
    () => 'classes/c6',
    () => ({ activity: [EDITED, { ...CANCELLED, type: 'edit' }, LATER_EDIT] }),
  ],
  ['the history replaced by a new edit', 'owner', () => 'classes/c6', () => ({ activity: [LATER_EDIT] })],
  [
    'two entries at once',
    'owner',
    () => 'classes/c6',
    () => ({ activity: [EDITED, CANCELLED, LATER_EDIT, LATER_EDIT] }),
  ],
  ['the class written whole without its history', 'owner', () => 'classes/c6', () => editorClass('c6'), 'plain'],
  [
    'a class without a start',
    'owner',
    () => 'classes/c4',
    () => ({ id: 'c4', instructorId: 'mine', name: 'x', price: 2000 }),
  ],
  [
    'following 20 000 instructors',
    'owner',
    (c) => `users/${c.owner}`,
    () => ({ followedInstructorIds: Array.from({ length: 20_000 }, (_, i) => `i${i}`) }),
  ],
  ['following as a map', 'owner', (c) => `users/${c.owner}`, () => ({ followedInstructorIds: { a: 1 } })],
  ['following numbers', 'owner', (c) => `users/${c.owner}`, () => ({ followedInstructorIds: [1, 2] })],
  [
    'following a map among ids',
    'owner',
    (c) => `users/${c.owner}`,
    () => ({ followedInstructorIds: ['mine', { a: 1 }] }),
  ],
  ['following an empty id', 'owner', (c) => `users/${c.owner}`, () => ({ followedInstructorIds: ['mine', ''] })],
  ['following an id with a "/"', 'owner', (c) => `users/${c.owner}`, () => ({ followedInstructorIds: ['a/b'] })],
  [
    'following an id of 129 characters',
    'owner',
    (c) => `users/${c.owner}`,
    () => ({ followedInstructorIds: ['mine', 'x'.repeat(129)] }),
  ],
  ['a user record naming another user', 'owner', (c) => `users/${c.owner}`, (c) => ({ userId: c.other })],
  ['a user field the app does not write', 'owner', (c) => `users/${c.owner}`, () => ({ isAdmin: true })],
];

const REFUSED = (error: unknown) =>
  ['permission-denied', 'unauthenticated'].includes((error as { code?: string }).code ?? '');

function firstSnapshot(database: Database, path: string): Promise<DocSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = database.onDoc(
      path,
      (snapshot) => {
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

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
      await harness.seed('instructors/mine', { name: 'Me', userId: ctx.owner });
      await harness.seed('instructors/mine/private/account', {
        userId: ctx.owner,
        email: 'me@example.com',
        stripeId: 'acct_1',
      });
      await harness.seed('instructors/theirs', { name: 'Them', userId: ctx.other });
      await harness.seed('instructors/theirs/private/account', { userId: ctx.other, stripeId: 'acct_theirs' });
      await harness.seed('classes/c1', { ...editorClass('c1'), bookings: {} });
      await harness.seed('classes/c6', editorClass('c6', { activity: [EDITED, CANCELLED] }));
      await harness.seed('payments/p1', { userId: ctx.owner, receiptUrl: 'https://example.com/r' });
      await harness.seed('classes/c1/private/attendees', {
        classId: 'c1',
        instructorId: 'mine',
        attendees: { [ctx.other]: { paymentId: 'p9', name: 'Them', checkedIn: false } },
      });
      await harness.seed(`users/${ctx.owner}`, { id: ctx.owner });
      await harness.seed('appInfo/appInfo', { iosMinimumBuildNumber: 1, androidMinimumBuildNumber: 1 });
    });
    after(() => harness?.close());

    for (const [title, who, path, data, write] of FORBIDDEN_WRITES) {
      it(`refuses: ${title}`, async () => {
        await assert.rejects(as[who].setDoc(path(ctx), data(ctx), { merge: write !== 'plain' }), REFUSED);
      });
    }

    it('left the refused documents as they were', async () => {
      const lesson = await as.owner.getDoc('classes/c1');
      assert.deepEqual(lesson.data?.bookings, {});
      assert.equal(lesson.data?.isTrendingClass, undefined);
      assert.equal(lesson.data?.price, 2000);
      assert.equal((await as.owner.getDoc('instructors/mine/private/account')).data?.stripeId, 'acct_1');
      const history = (await as.owner.getDoc('classes/c6')).data?.activity as { type: string }[];
      assert.deepEqual(
        history.map((entry) => entry.type),
        ['edit', 'cancel'],
      );
    });

    it('allows the writes the app makes', async () => {
      const uid = ctx.owner;
      // The start's refresh of the user record, then sign-up, push token, follows and the unread reset.
      await as.owner.setDoc(
        `users/${uid}`,
        {
          lastSeenTime: Timestamp.now(),
          lastAppVersion: '1.0.0',
          lastDevInfo: { isEmulator: false, dev: false },
          lastBuildVersion: 1,
          lastPlatform: 'web',
          lastPlatformVersion: null,
          lastDeviceModel: null,
          lastDeviceBrand: null,
          lastDeviceName: 'Browser',
          lastDeviceRegion: 'SE',
          deviceUniqueId: 'd1',
          userId: uid,
          id: uid,
          createdTime: Timestamp.now(),
        },
        { merge: true },
      );
      await as.owner.setDoc(`users/${uid}`, { name: 'Me', email: 'me@example.com', image: '' }, { merge: true });
      await as.owner.setDoc(`users/${uid}`, { newMessageCount: 0, fcmToken: 't' }, { merge: true });
      await as.owner.setDoc(`users/${uid}`, { followedInstructorIds: ['theirs', 'mine'] }, { merge: true });
      await as.owner.setDoc(`users/${uid}`, { followedInstructorIds: ['mine'] }, { merge: true });
      const many = Array.from({ length: 1000 }, (_, i) => `${i}`.padStart(128, 'i'));
      await as.owner.setDoc(`users/${uid}`, { followedInstructorIds: many }, { merge: true });
      // Becoming an instructor: the public record, the account record, and the copy into the user record.
      const profile = { name: 'Me', userId: uid, image: '', isInstructor: true, bio: 'Hi', instagram: 'me' };
      await as.owner.setDoc('instructors/second', profile, { merge: true });
      await as.owner.setDoc(
        'instructors/second/private/account',
        { userId: uid, email: 'me@example.com' },
        { merge: true },
      );
      await as.owner.setDoc(
        `users/${uid}`,
        { ...profile, email: 'me@example.com', instructorId: 'second' },
        { merge: true },
      );
      await as.owner.setDoc('instructors/mine', { bio: 'Hi', name: 'Me again' }, { merge: true });
      // The class editor: a new class, then an edit merged with its activity entry, then a cancellation.
      await as.owner.setDoc('classes/c3', editorClass('c3'));
      const edit = { type: 'edit', date: Timestamp.now(), shouldNotify: false };
      await as.owner.setDoc('classes/c3', editorClass('c3', { name: 'Yin', activity: [edit] }), { merge: true });
      const cancel = { type: 'cancel', date: Timestamp.now(), shouldNotify: true };
      await as.owner.setDoc('classes/c3', { activity: [edit, cancel] }, { merge: true });
      await as.owner.setDoc('classes/c6', { activity: [EDITED, CANCELLED, LATER_EDIT] }, { merge: true });
      await as.owner.setDoc(
        'classes/c5',
        editorClass('c5', {
          location: null,
          locationName: 'Online',
          onlineLocationUrl: 'https://meet.example/x',
          maxParticipantCount: null,
        }),
      );
      await as.owner.setDoc('classes/c1', { ...editorClass('c1'), bookings: {}, name: 'Yoga' }, { merge: true });
      assert.equal((await as.other.getDoc('classes/c3')).data?.name, 'Yin');
    });

    it('keeps the account record to its owner', async () => {
      assert.equal((await as.owner.getDoc('instructors/mine/private/account')).data?.email, 'me@example.com');
      await assert.rejects(as.other.getDoc('instructors/mine/private/account'), REFUSED);
      await assert.rejects(as.nobody.getDoc('instructors/mine/private/account'), REFUSED);
      await assert.rejects(as.owner.query({ collection: 'instructors/mine/private' }), REFUSED);
      const profiles = await as.other.query({ collection: 'instructors' });
      assert.ok(profiles.every((doc) => doc.data?.email === undefined && doc.data?.stripeId === undefined));
    });

    it("keeps a member's booked classes and the payment service's records from everyone else", async () => {
      await harness.seed(`users/${ctx.owner}/bookedClasses/c1`, { name: 'Yoga', payment: { amount: 2000 } });
      assert.equal((await as.owner.getDoc(`users/${ctx.owner}/bookedClasses/c1`)).data?.name, 'Yoga');
      assert.equal((await as.owner.query({ collection: `users/${ctx.owner}/bookedClasses` })).length, 1);
      await assert.rejects(as.other.getDoc(`users/${ctx.owner}/bookedClasses/c1`), REFUSED);
      await assert.rejects(as.other.query({ collection: `users/${ctx.owner}/bookedClasses` }), REFUSED);
      await assert.rejects(firstSnapshot(as.other, `users/${ctx.owner}/bookedClasses/c1`), REFUSED);
      await assert.rejects(as.owner.query({ collection: 'payments' }), REFUSED);
      await assert.rejects(
        as.owner.query({ collection: 'payments', where: [{ field: 'userId', op: '==', value: ctx.owner }] }),
        REFUSED,
      );
      for (const path of [`paymentCustomers/${ctx.owner}`, 'testPaymentIntents/pi_x', 'testPaymentEvents/evt_x'])
        await assert.rejects(as.owner.getDoc(path), REFUSED);
    });

    it("keeps a class's attendees to its instructor", async () => {
      const path = 'classes/c1/private/attendees';
      assert.equal(
        ((await as.owner.getDoc(path)).data?.attendees as Record<string, object>)[ctx.other] !== undefined,
        true,
      );
      assert.ok((await firstSnapshot(as.owner, path)).data?.attendees);
      await assert.rejects(as.other.getDoc(path), REFUSED);
      await assert.rejects(firstSnapshot(as.other, path), REFUSED);
      await assert.rejects(as.nobody.getDoc(path), REFUSED);
      await assert.rejects(as.owner.query({ collection: 'classes/c1/private' }), REFUSED);
    });

    it('lets only the payer read a payment, also live, and nobody list or read other users', async () => {
      assert.equal((await as.owner.getDoc('payments/p1')).data?.receiptUrl, 'https://example.com/r');
      assert.equal((await firstSnapshot(as.owner, 'payments/p1')).data?.receiptUrl, 'https://example.com/r');
      await assert.rejects(firstSnapshot(as.other, 'payments/p1'), REFUSED);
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

    it('lets anyone read the minimum builds, and nobody list them', async () => {
      assert.equal((await as.nobody.getDoc('appInfo/appInfo')).data?.iosMinimumBuildNumber, 1);
      await assert.rejects(as.nobody.query({ collection: 'appInfo' }), REFUSED);
      await assert.rejects(as.owner.query({ collection: 'appInfo' }), REFUSED);
    });
  });
}
