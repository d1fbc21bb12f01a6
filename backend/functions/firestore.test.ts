import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { deleteApp, type App, initializeApp } from 'firebase-admin/app';
import {
  type Firestore,
  GeoPoint as AdminGeoPoint,
  getFirestore,
  Timestamp as AdminTimestamp,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { NOT_ONBOARDED_MESSAGE } from '../core/functions/paymentProvider';
import { type DocData, GeoPoint, Timestamp } from '../core/values';
import { algoliaClient, algoliaIndexWriter, indexedObjectIds } from './algoliaIndex';
import { type CallableName, callableEndpoints } from './callables';
import { classIndexTrigger, reindexAllClasses } from './classIndexing';
import { allDocs, firestoreFunctionStore, readDoc } from './firestoreStore';
import { stripeProviders } from './stripeProviders';
import { type FakeHttpServer, type RecordedRequest, startFakeHttpServer } from './testing/fakeHttpServer';
import { findFirestoreEmulatorJar, startFirestoreEmulator } from '../testing/emulators';
import { fakeStripe, NEW, ONBOARDED } from './testing/fakeStripe';

const jar = findFirestoreEmulatorJar();
const skip = jar
  ? false
  : 'Cloud Firestore emulator not found: install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR';

const PROJECT = 'demo-tavro-functions';
const TEST_KEY = 'sk_test_emulated';
const LIVE_KEY = 'sk_live_emulated';
const ALGOLIA_KEY = 'algolia-admin-emulated';

describe('Cloud Functions on the Firestore emulator', { skip }, () => {
  let stop: () => Promise<void>;
  let emulatorHost: string;
  let app: App;
  let db: Firestore;
  let stripe: FakeHttpServer;
  let algolia: FakeHttpServer;
  let algoliaIndex: string[];

  before(async () => {
    const emulator = await startFirestoreEmulator(jar!);
    stop = emulator.stop;
    emulatorHost = emulator.host;
    process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
    app = initializeApp({ projectId: PROJECT }, 'functions-test');
    db = getFirestore(app);
    stripe = await startFakeHttpServer(fakeStripe);
    algolia = await startFakeHttpServer((request) =>
      request.path.endsWith('/browse')
        ? { json: { hits: algoliaIndex.map((objectID) => ({ objectID })), page: 0, nbHits: algoliaIndex.length } }
        : { json: { taskID: 1, objectIDs: [] } },
    );
  });
  after(async () => {
    await deleteApp(app);
    await Promise.all([stripe?.close(), algolia?.close(), stop?.()]);
  });
  beforeEach(async () => {
    stripe.requests.length = 0;
    algolia.requests.length = 0;
    algoliaIndex = [];
    await fetch(`http://${emulatorHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, {
      method: 'DELETE',
    });
  });

  describe('Firestore store', () => {
    test('values keep their types both ways, and a merge keeps the other fields', async () => {
      const store = firestoreFunctionStore(db);
      await db.doc('instructors/i1').set({ name: 'Anna', ref: db.doc('classes/c1') });
      // Firestore keeps microseconds.
      const data: DocData = {
        when: new Timestamp(1767225600, 123456000),
        where: new GeoPoint(57.7, 11.97),
        nested: { list: [1, 'two', null, { at: new Timestamp(5, 0) }], flag: true },
        empty: [],
      };
      await store.merge('instructors/i1', data);

      const raw = (await db.doc('instructors/i1').get()).data()!;
      assert.ok(raw.when instanceof AdminTimestamp && raw.when.nanoseconds === 123456000);
      assert.ok(raw.where instanceof AdminGeoPoint);
      assert.ok(raw.nested.list[3].at instanceof AdminTimestamp);
      assert.deepEqual(await store.get('instructors/i1'), { ...data, name: 'Anna', ref: 'classes/c1' });
      assert.equal(await store.get('instructors/none'), undefined);
    });

    test('instructors of a user, and followers by any of the ids', async () => {
      await Promise.all([
        db.doc('instructors/a').set({ userId: 'u1', stripeId: 'acct_a' }),
        db.doc('instructors/b').set({ userId: 'u2' }),
        db.doc('instructors/c').set({ userId: 'u1' }),
        db.doc('users/f1').set({ followedInstructorIds: ['a', 'x'] }),
        db.doc('users/f2').set({ followedInstructorIds: ['c'] }),
        db.doc('users/f3').set({ followedInstructorIds: ['b'] }),
        db.doc('users/f4').set({ name: 'no list' }),
      ]);
      const store = firestoreFunctionStore(db);
      const own = await store.instructorsOfUser('u1');
      assert.deepEqual(own.map((doc) => doc.id).sort(), ['a', 'c']);
      assert.deepEqual(own.find((doc) => doc.id === 'a')?.data, { userId: 'u1', stripeId: 'acct_a' });
      assert.deepEqual((await store.followerIds(['a', 'c'])).sort(), ['f1', 'f2']);
    });

    test('all documents of a collection across pages', async () => {
      await Promise.all(['e', 'a', 'c', 'b', 'd'].map((id) => db.doc(`classes/${id}`).set({ n: id })));
      const seen: string[] = [];
      for await (const doc of allDocs(db, 'classes', 2)) seen.push(doc.id);
      assert.deepEqual(seen, ['a', 'b', 'c', 'd', 'e']);
    });
  });

  describe('callable functions', () => {
    const endpoints = () =>
      callableEndpoints({
        paymentSecrets: [],
        deps: () => ({
          store: firestoreFunctionStore(db),
          provider: stripeProviders({
            testSecretKey: () => TEST_KEY,
            liveSecretKey: () => LIVE_KEY,
            returnUrl: 'https://tavro.example/return',
            refreshUrl: 'https://tavro.example/refresh',
            api: { host: '127.0.0.1', port: stripe.port, protocol: 'http' },
          }),
        }),
      });
    const call = (name: CallableName, data: unknown, uid?: string) =>
      endpoints()[name].run({
        // Deliberately unchecked: the cases send wrong input too.
        data: data as never,
        rawRequest: {} as never,
        acceptsStreaming: false,
        ...(uid ? { auth: { uid, token: {} as never, rawToken: 'token' } } : {}),
      });
    const failure = (name: CallableName, data: unknown, uid?: string) =>
      call(name, data, uid).then(
        () => assert.fail(`${name} succeeded`),
        (error: unknown) => {
          assert.ok(error instanceof HttpsError, String(error));
          return { code: error.code, message: error.message };
        },
      );

    test('every function refuses a caller without credentials', async () => {
      const names: CallableName[] = [
        'stripeAccount',
        'stripeLoginLink',
        'stripeCreateOnboardingAccount',
        'stripeRetrieveAccountInfo',
        'getInstructorPayouts',
        'getInstructorFollowersCount',
      ];
      await db.doc('instructors/i1').set({ userId: 'u1', stripeId: ONBOARDED });
      for (const name of names) {
        assert.deepEqual(
          await failure(name, { id: 'i1', mode: true, stripeId: ONBOARDED, paymentMode: 'test', ids: ['i1'] }),
          {
            code: 'unauthenticated',
            message: 'Sign in first.',
          },
        );
      }
      assert.equal(stripe.requests.length, 0);
    });

    test('stripeAccount stores the new account in the own instructor account record, once', async () => {
      await db.doc('instructors/i1').set({ userId: 'u1', name: 'Anna' });
      await db.doc('instructors/i1/private/account').set({ userId: 'u1', email: 'coach@example.com' });
      assert.deepEqual(await call('stripeAccount', { id: 'i1', mode: true }, 'u1'), { stripeId: NEW });
      assert.deepEqual((await db.doc('instructors/i1').get()).data(), { userId: 'u1', name: 'Anna' });
      assert.deepEqual((await db.doc('instructors/i1/private/account').get()).data(), {
        userId: 'u1',
        email: 'coach@example.com',
        stripeId: NEW,
      });
      assert.equal(stripe.requests[0].headers.authorization, `Bearer ${TEST_KEY}`);

      assert.deepEqual(await call('stripeAccount', { id: 'i1', mode: false }, 'u1'), { stripeId: NEW });
      assert.equal(stripe.requests.length, 1);
      assert.deepEqual(await failure('stripeAccount', { id: 'i1', mode: false }, 'u2'), {
        code: 'permission-denied',
        message: 'This instructor record is not yours.',
      });
    });

    test('payout functions answer for the own account with the key of the payment mode', async () => {
      await db.doc('instructors/i1').set({ userId: 'u1', stripeId: ONBOARDED });
      assert.deepEqual(await call('stripeLoginLink', { stripeId: ONBOARDED, paymentMode: 'live' }, 'u1'), {
        url: 'https://connect.example/express/login',
      });
      assert.deepEqual(await call('stripeRetrieveAccountInfo', { stripeId: ONBOARDED, paymentMode: 'test' }, 'u1'), {
        chargesEnabled: true,
        payoutsEnabled: true,
        missing: [],
      });
      // The payment service names a payout's bookings by payment; the class comes from the payment record.
      await db.doc('payments/pi_1').set({ classId: 'c9', className: 'Harbour Yoga' });
      const payouts = (await call('getInstructorPayouts', { stripeId: ONBOARDED, paymentMode: 'live' }, 'u1')) as {
        data: { id: string; bookings?: { paymentId: string; classId: string; className: string }[] }[];
      };
      assert.deepEqual(
        payouts.data.map((payout) => payout.id),
        ['po_2', 'po_1'],
      );
      assert.deepEqual(
        payouts.data[0].bookings?.map(({ paymentId, classId, className }) => [paymentId, classId, className]),
        [['pi_1', 'c9', 'Harbour Yoga']],
      );
      assert.deepEqual(
        stripe.requests.map((request: RecordedRequest) => [request.path, request.headers.authorization]),
        [
          [`/v1/accounts/${ONBOARDED}/login_links`, `Bearer ${LIVE_KEY}`],
          [`/v1/accounts/${ONBOARDED}`, `Bearer ${TEST_KEY}`],
          ['/v1/payouts', `Bearer ${LIVE_KEY}`],
          ['/v1/balance_transactions', `Bearer ${LIVE_KEY}`],
          ['/v1/balance_transactions', `Bearer ${LIVE_KEY}`],
        ],
      );
    });

    test("core's errors arrive with their code and text", async () => {
      await db.doc('instructors/i1').set({ userId: 'u1', stripeId: NEW });
      const notOnboarded = await failure('stripeLoginLink', { stripeId: NEW, paymentMode: 'live' }, 'u1');
      assert.deepEqual(notOnboarded, { code: 'failed-precondition', message: NOT_ONBOARDED_MESSAGE });
      // The app's text form of the failure.
      assert.equal(String(new Error(notOnboarded.message)), `Error: ${NOT_ONBOARDED_MESSAGE}`);
      assert.deepEqual(await call('stripeCreateOnboardingAccount', { stripeId: NEW, paymentMode: 'live' }, 'u1'), {
        url: `https://connect.example/setup/${NEW}`,
      });

      assert.deepEqual(await failure('getInstructorPayouts', { stripeId: ONBOARDED, paymentMode: 'live' }, 'u1'), {
        code: 'permission-denied',
        message: 'This payout account is not yours.',
      });
      assert.deepEqual(await failure('stripeRetrieveAccountInfo', { stripeId: NEW, paymentMode: 'sandbox' }, 'u1'), {
        code: 'invalid-argument',
        message: 'paymentMode must be "test" or "live".',
      });
      // The input is checked before the account's owner.
      assert.deepEqual(await failure('stripeRetrieveAccountInfo', { stripeId: 'acct_gone' }, 'u1'), {
        code: 'invalid-argument',
        message: 'paymentMode must be "test" or "live".',
      });
      assert.deepEqual(
        await failure('stripeRetrieveAccountInfo', { stripeId: 'acct_gone', paymentMode: 'live' }, 'u1'),
        {
          code: 'permission-denied',
          message: 'This payout account is not yours.',
        },
      );
    });

    test('getInstructorFollowersCount counts each follower once across batches of ids', async () => {
      const ids = Array.from({ length: 35 }, (_, i) => `ins${i}`);
      await Promise.all([
        db.doc('users/f1').set({ followedInstructorIds: ['ins0', 'ins34'] }),
        db.doc('users/f2').set({ followedInstructorIds: ['ins31'] }),
        db.doc('users/f3').set({ followedInstructorIds: ['other'] }),
      ]);
      assert.deepEqual(await call('getInstructorFollowersCount', { ids }, 'anyone'), { count: 2 });
      // One instructor: counted by an aggregate query.
      assert.deepEqual(await call('getInstructorFollowersCount', { ids: ['ins0'] }, 'anyone'), { count: 1 });
      assert.deepEqual(await call('getInstructorFollowersCount', { ids: ['nobody'] }, 'anyone'), { count: 0 });
    });
  });

  describe('search index', () => {
    const writer = () =>
      algoliaIndexWriter(
        algoliaClient({
          appId: 'APPID',
          adminKey: ALGOLIA_KEY,
          host: { url: '127.0.0.1', port: algolia.port, protocol: 'http' },
        }),
      );
    const trigger = () => classIndexTrigger({ secrets: [], writer, readClass: (id) => readDoc(db, `classes/${id}`) });
    const runTrigger = (classId: string) =>
      trigger().run({ params: { classId } } as unknown as Parameters<ReturnType<typeof trigger>['run']>[0]);
    const batches = () =>
      algolia.requests
        .filter((request) => request.path.endsWith('/batch'))
        .map((request) => ({
          path: request.path,
          requests: (JSON.parse(request.body) as { requests: unknown[] }).requests,
        }));

    const start = AdminTimestamp.fromMillis(Date.UTC(2026, 11, 24, 9, 30));
    const yoga = {
      name: 'Yoga',
      startTime: start,
      location: new AdminGeoPoint(57.7, 11.97),
      bookings: { u1: { paymentId: 'pi_secret' } },
    };

    test('a written class is saved with its place, start and bookings count; an unsearchable or deleted one is removed', async () => {
      await db.doc('classes/c1').set(yoga);
      await runTrigger('c1');
      const [save] = batches();
      assert.equal(save.path, '/1/indexes/classes/batch');
      const { action, body } = save.requests[0] as { action: string; body: Record<string, unknown> };
      assert.equal(action, 'addObject');
      assert.deepEqual(
        {
          objectID: body.objectID,
          _geoloc: body._geoloc,
          startFormatedDate: body.startFormatedDate,
          bookings: body.bookings,
          bookingCount: body.bookingCount,
          location: body.location,
        },
        {
          objectID: 'c1',
          _geoloc: { lat: 57.7, lng: 11.97 },
          startFormatedDate: start.toMillis(),
          bookings: undefined,
          bookingCount: 1,
          location: { _latitude: 57.7, _longitude: 11.97 },
        },
      );
      assert.equal(algolia.requests[0].headers['x-algolia-api-key'], ALGOLIA_KEY);
      assert.equal(algolia.requests[0].headers['x-algolia-application-id'], 'APPID');

      await db.doc('classes/c1').set({ name: 'Yoga, no time yet' });
      await runTrigger('c1');
      await db.doc('classes/c1').delete();
      await runTrigger('c1');
      assert.deepEqual(batches().slice(1), [
        { path: '/1/indexes/classes/batch', requests: [{ action: 'deleteObject', body: { objectID: 'c1' } }] },
        { path: '/1/indexes/classes/batch', requests: [{ action: 'deleteObject', body: { objectID: 'c1' } }] },
      ]);
    });

    test('a full re-index saves every searchable class and removes records of classes that are gone', async () => {
      await Promise.all([db.doc('classes/c1').set(yoga), db.doc('classes/c2').set({ name: 'No start' })]);
      algoliaIndex = ['c1', 'gone'];
      const client = algoliaClient({
        appId: 'APPID',
        adminKey: ALGOLIA_KEY,
        host: { url: '127.0.0.1', port: algolia.port, protocol: 'http' },
      });
      const result = await reindexAllClasses({
        classes: allDocs(db, 'classes'),
        indexedIds: () => indexedObjectIds(client),
        writer: writer(),
      });
      // c2 cannot be searched: its removal is sent, but it is neither saved nor a record the index held.
      assert.deepEqual(result, { saved: 1, removed: 1 });
      const actions = batches().map((batch) =>
        batch.requests.map((request) => {
          const { action, body } = request as { action: string; body: { objectID: string } };
          return `${action} ${body.objectID}`;
        }),
      );
      assert.deepEqual(actions, [['addObject c1'], ['deleteObject c2'], ['deleteObject gone']]);
    });
  });
});
