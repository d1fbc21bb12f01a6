import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Database, DocSnapshot } from '../App/platform/database/contract';
import { type DocData, GeoPoint, Timestamp } from '../App/platform/database/values';
import { DOCUMENT_ID } from '../wire/documentId';

export interface DatabaseHarness {
  /** A database signed in as a new user of its own. */
  signedInDatabase(): Promise<{ database: Database; uid: string }>;
  /** A database with no signed-in user. */
  signedOutDatabase(): Database;
  /** Writes past the access rules, as the backend itself would. */
  seed(path: string, data: DocData): Promise<void>;
  close(): Promise<void>;
}

function nextValue<T>(subscribe: (onNext: (value: T) => void, onError: (e: Error) => void) => () => void) {
  const values: T[] = [];
  const waiters: ((value: T) => void)[] = [];
  let failure: Error | undefined;
  const unsubscribe = subscribe(
    (value) => {
      const waiter = waiters.shift();
      if (waiter) waiter(value);
      else values.push(value);
    },
    (error) => (failure = error),
  );
  return {
    unsubscribe,
    failure: () => failure,
    next: (timeoutMs = 5000) =>
      new Promise<T>((resolve, reject) => {
        const ready = values.shift();
        if (ready !== undefined) return resolve(ready);
        const timer = setTimeout(() => reject(new Error('no snapshot in time')), timeoutMs);
        waiters.push((value) => {
          clearTimeout(timer);
          resolve(value);
        });
      }),
  };
}

const ids = (docs: DocSnapshot[]) => docs.map((doc) => doc.id);

export function describeDatabaseContract(name: string, makeHarness: () => Promise<DatabaseHarness>) {
  describe(`database contract: ${name}`, () => {
    let harness: DatabaseHarness;
    let db: Database;
    let uid: string;
    let other: { database: Database; uid: string };

    before(async () => {
      harness = await makeHarness();
      ({ database: db, uid } = await harness.signedInDatabase());
      other = await harness.signedInDatabase();
    });
    after(() => harness?.close());

    it('reads a missing document as not existing', async () => {
      const snapshot = await db.getDoc(`users/${uid}/bookedClasses/none`);
      assert.equal(snapshot.exists, false);
      assert.equal(snapshot.data, undefined);
      assert.equal(snapshot.id, 'none');
    });

    it('keeps the types of values a client writes', async () => {
      const user: DocData = {
        name: 'å ä ö',
        lastBuildVersion: 1.5,
        isInstructor: false,
        image: null,
        createdTime: new Timestamp(1700000000, 123000000),
        lastDevInfo: { isEmulator: false, dev: true },
        followedInstructorIds: ['a', 'b'],
      };
      await db.setDoc(`users/${uid}`, user);
      const snapshot = await db.getDoc(`users/${uid}`);
      assert.ok(snapshot.data?.createdTime instanceof Timestamp);
      assert.deepEqual(snapshot.data, user);

      // Places and lists of maps, in a class of the user's own instructor record.
      const instructorId = db.newId('instructors');
      await db.setDoc(`instructors/${instructorId}`, { name: 'Types', userId: uid });
      const classId = db.newId('classes');
      const klass: DocData = {
        id: classId,
        name: 'Harbour Yoga',
        price: 12000,
        instructorId,
        startTime: new Timestamp(1700000000, 0),
        location: new GeoPoint(57.7089, 11.9746),
        onlineLocationUrl: null,
        activity: [{ type: 'edit', date: new Timestamp(1, 0), shouldNotify: true }],
      };
      await db.setDoc(`classes/${classId}`, klass);
      const written = await db.getDoc(`classes/${classId}`);
      assert.ok(written.data?.location instanceof GeoPoint);
      assert.deepEqual(written.data, klass);
    });

    it('keeps the types of values the backend writes', async () => {
      const data: DocData = {
        text: 'å ä ö',
        number: 1.5,
        flag: false,
        nothing: null,
        time: new Timestamp(1700000000, 123000000),
        place: new GeoPoint(57.7089, 11.9746),
        list: [1, 'two', new Timestamp(1, 0)],
        map: { nested: { deep: true } },
      };
      await harness.seed(`users/${uid}/bookedClasses/typed`, data);
      const snapshot = await db.getDoc(`users/${uid}/bookedClasses/typed`);
      assert.ok(snapshot.data?.time instanceof Timestamp);
      assert.ok(snapshot.data?.place instanceof GeoPoint);
      assert.deepEqual(snapshot.data, data);
    });

    it('merges maps deeply on a merge write and replaces the document on a plain write', async () => {
      const path = `users/${uid}`;
      await db.setDoc(path, {
        createdTime: new Timestamp(10, 0),
        lastDevInfo: { isEmulator: false, dev: false },
        followedInstructorIds: ['x', 'y'],
      });
      await db.setDoc(
        path,
        { lastDevInfo: { dev: true }, followedInstructorIds: ['z'], name: 'Seen' },
        { merge: true },
      );
      assert.deepEqual((await db.getDoc(path)).data, {
        createdTime: new Timestamp(10, 0),
        lastDevInfo: { isEmulator: false, dev: true },
        followedInstructorIds: ['z'],
        name: 'Seen',
      });
      await db.setDoc(path, { name: 'Only' });
      assert.deepEqual((await db.getDoc(path)).data, { name: 'Only' });
    });

    it('gives new ids of 20 characters that differ', () => {
      const a = db.newId('classes');
      assert.match(a, /^[A-Za-z0-9]{20}$/);
      assert.notEqual(a, db.newId('classes'));
    });

    // Queries run over a collection the user may list and only the backend writes.
    describe('queries', () => {
      const collection = () => `users/${uid}/bookedClasses`;
      before(async () => {
        const items: [string, DocData][] = [
          ['a', { n: 1, t: new Timestamp(100, 0), kind: 'x', tags: ['red'] }],
          ['b', { n: 2, t: new Timestamp(200, 0), kind: 'y', tags: ['blue', 'red'] }],
          ['c', { n: 3, t: new Timestamp(300, 0), kind: 'x', tags: [] }],
          ['d', { n: 4, t: new Timestamp(400, 0), kind: 'z' }],
          ['e', { n: 'five', kind: 'x' }],
          ['f', { kind: 'y' }],
        ];
        for (const [id, data] of items) await harness.seed(`${collection()}/${id}`, data);
      });
      const cases: [string, () => Parameters<Database['query']>[0], string[]][] = [
        [
          'equality',
          () => ({ collection: collection(), where: [{ field: 'kind', op: '==', value: 'x' }] }),
          ['a', 'c', 'e'],
        ],
        [
          'a range on timestamps, ordered',
          () => ({
            collection: collection(),
            where: [
              { field: 't', op: '>=', value: new Timestamp(200, 0) },
              { field: 't', op: '<', value: new Timestamp(400, 0) },
            ],
            orderBy: [{ field: 't', direction: 'asc' }],
          }),
          ['b', 'c'],
        ],
        [
          'a number range leaves out other types and missing fields',
          () => ({ collection: collection(), where: [{ field: 'n', op: '>', value: 1 }] }),
          ['b', 'c', 'd'],
        ],
        [
          'descending order with a limit',
          () => ({ collection: collection(), orderBy: [{ field: 't', direction: 'desc' }], limit: 2 }),
          ['d', 'c'],
        ],
        [
          'in',
          () => ({ collection: collection(), where: [{ field: 'kind', op: 'in', value: ['y', 'z'] }] }),
          ['b', 'd', 'f'],
        ],
        [
          'array-contains-any',
          () => ({ collection: collection(), where: [{ field: 'tags', op: 'array-contains-any', value: ['red'] }] }),
          ['a', 'b'],
        ],
        [
          'in on document ids, missing ids left out',
          () => ({ collection: collection(), where: [{ field: DOCUMENT_ID, op: 'in', value: ['e', 'a', 'nope'] }] }),
          ['a', 'e'],
        ],
        [
          'document ids with another filter',
          () => ({
            collection: collection(),
            where: [
              { field: DOCUMENT_ID, op: 'in', value: ['a', 'b', 'c'] },
              { field: 'kind', op: '==', value: 'x' },
            ],
          }),
          ['a', 'c'],
        ],
        [
          'equality with an order on another field',
          () => ({
            collection: collection(),
            where: [{ field: 'kind', op: '==', value: 'x' }],
            orderBy: [{ field: 't', direction: 'desc' }],
          }),
          ['c', 'a'],
        ],
      ];
      for (const [title, spec, expected] of cases) {
        it(title, async () => assert.deepEqual(ids(await db.query(spec())), expected));
      }

      it('pages on with a cursor', async () => {
        const spec = { collection: collection(), orderBy: [{ field: 't', direction: 'asc' as const }], limit: 2 };
        const first = await db.query(spec);
        const second = await db.query({ ...spec, startAfter: first.at(-1) });
        const third = await db.query({ ...spec, startAfter: second.at(-1) });
        assert.deepEqual([ids(first), ids(second), ids(third)], [['a', 'b'], ['c', 'd'], []]);
      });
    });

    describe('live listeners', () => {
      it('gives a document at once and again after each write', async () => {
        const own = await harness.signedInDatabase();
        const path = `users/${own.uid}`;
        const listener = nextValue<DocSnapshot>((onNext, onError) => own.database.onDoc(path, onNext, onError));
        assert.equal((await listener.next()).exists, false);
        await own.database.setDoc(path, { name: 'One' });
        assert.deepEqual((await listener.next()).data, { name: 'One' });
        await own.database.setDoc(path, { isInstructor: false }, { merge: true });
        assert.deepEqual((await listener.next()).data, { name: 'One', isInstructor: false });
        listener.unsubscribe();
      });

      it('follows a query as documents enter and leave it', async () => {
        const base = `users/${uid}/userMessages`;
        const listener = nextValue<DocSnapshot[]>((onNext, onError) =>
          db.onQuery({ collection: base, where: [{ field: 'on', op: '==', value: true }] }, onNext, onError),
        );
        assert.deepEqual(ids(await listener.next()), []);
        await harness.seed(`${base}/one`, { on: true });
        assert.deepEqual(ids(await listener.next()), ['one']);
        await harness.seed(`${base}/one`, { on: false });
        assert.deepEqual(ids(await listener.next()), []);
        listener.unsubscribe();
      });

      it('reports a listener the rules refuse', async () => {
        const listener = nextValue<DocSnapshot>((onNext, onError) => db.onDoc(`users/${other.uid}`, onNext, onError));
        await assert.rejects(listener.next(1500));
        assert.equal((listener.failure() as { code?: string })?.code, 'permission-denied');
        listener.unsubscribe();
      });
    });

    describe('access rules', () => {
      it("refuses another user's record", async () => {
        await other.database.setDoc(`users/${other.uid}`, { name: 'Mine' });
        await assert.rejects(db.getDoc(`users/${other.uid}`), { code: 'permission-denied' });
        await assert.rejects(db.setDoc(`users/${other.uid}`, { name: 'Yours' }, { merge: true }), {
          code: 'permission-denied',
        });
        assert.deepEqual((await other.database.getDoc(`users/${other.uid}`)).data, { name: 'Mine' });
      });

      it('lets anyone read appInfo and no client write it', async () => {
        await harness.seed('appInfo/appInfo', { iosMinimumBuildNumber: 3, androidMinimumBuildNumber: 4 });
        assert.equal((await db.getDoc('appInfo/appInfo')).data?.androidMinimumBuildNumber, 4);
        await assert.rejects(db.setDoc('appInfo/appInfo', { iosMinimumBuildNumber: 0 }), { code: 'permission-denied' });
      });
    });
  });
}
