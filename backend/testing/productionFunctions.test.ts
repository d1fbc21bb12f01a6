// The built functions served as Cloud Run serves them (functions-framework, the deploy's environment, ID tokens
// verified by firebase-admin) against the Auth and Cloud Firestore emulators, with Stripe and Algolia stand-ins
// on loopback reached through the functions' own address settings.
import assert from 'node:assert/strict';
import { createHmac, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { deleteApp, type App, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { type FakeHttpServer, startFakeHttpServer } from '../functions/testing/fakeHttpServer';
import { fakeStripe, NEW, ONBOARDED } from '../functions/testing/fakeStripe';
import { findFirestoreEmulatorJar, type RunningEmulator, startFirestoreEmulator } from './emulators';
import { findFirebaseTools } from './functionsEmulator';
import {
  buildFunctionsSource,
  callCallable,
  deliverDocumentWritten,
  type RunningAuthEmulator,
  type RunningProductionFunctions,
  readManifest,
  signUpUser,
  startAuthEmulator,
  startProductionFunctions,
} from './productionFunctions';

const projectRoot = join(__dirname, '..', '..');
const PROJECT = 'demo-tavro';
const TEST_KEY = 'sk_test_production_run';
const ALGOLIA_KEY = 'algolia-admin-production-run';

const jar = findFirestoreEmulatorJar();
const firebaseBin = findFirebaseTools(projectRoot);
/**
 * The text is the reason shown for a skipped suite, and `false` runs it. `before` uses `jar!` and
 * `firebaseBin!` on the strength of this check.
 */
const skip = !jar
  ? 'Cloud Firestore emulator not found: install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR'
  : !firebaseBin
    ? 'firebase-tools is not installed'
    : false;

const base64url = (value: object | string) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');

/** An ID token's claims as the Auth emulator writes them, for `project`, issued `ageSeconds` ago. */
function claims(project: string, uid: string, ageSeconds = 0) {
  // JWT times are whole seconds. With `ageSeconds` 7200 the token was issued two hours ago and,
  // living 3600 seconds, expired one hour ago.
  const iat = Math.floor(Date.now() / 1000) - ageSeconds;
  return {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    auth_time: iat,
    user_id: uid,
    sub: uid,
    iat,
    exp: iat + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
  };
}

/**
 * The trailing dot leaves the third part, the signature, empty, which is the form of the Auth
 * emulator's own tokens. Cases built with it therefore differ from a good token in their claims
 * alone.
 */
const unsigned = (payload: object) => `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;

/**
 * The signature is a correct HMAC of the first two parts, but its random key is dropped at once,
 * so no verifier can know it. The claims passed in are otherwise valid, which leaves the signing
 * as the reason for a refusal.
 */
function signedWithOwnKey(payload: object): string {
  const head = `${base64url({ alg: 'HS256', typ: 'JWT', kid: 'forged' })}.${base64url(payload)}`;
  return `${head}.${createHmac('sha256', randomBytes(32)).update(head).digest('base64url')}`;
}

describe('Cloud Functions as production runs them', { skip }, () => {
  let firestore: RunningEmulator;
  let auth: RunningAuthEmulator;
  let stripe: FakeHttpServer;
  let algolia: FakeHttpServer;
  let algoliaDown = false;
  let source: string;
  let functions: RunningProductionFunctions;
  let app: App;
  let db: Firestore;

  before(async () => {
    source = buildFunctionsSource(projectRoot);
    // The four servers do not depend on each other and start together. They must be up before the
    // functions start, whose environment holds their ports.
    [firestore, auth, stripe, algolia] = await Promise.all([
      startFirestoreEmulator(jar!),
      startAuthEmulator(firebaseBin!, PROJECT),
      startFakeHttpServer(fakeStripe),
      startFakeHttpServer(() =>
        algoliaDown ? { status: 500, json: { message: 'down' } } : { json: { taskID: 1, objectIDs: [] } },
      ),
    ]);
    // Set ahead of `getFirestore`, which takes the emulator's address from here for the test's own
    // client. The services get theirs separately through `env`.
    process.env.FIRESTORE_EMULATOR_HOST = firestore.host;
    app = initializeApp({ projectId: PROJECT }, 'production-functions-test');
    db = getFirestore(app);
    // Of the secrets, two are given here. Any other secret that a target binds gets a random
    // `unset-` value from `startProductionFunctions`, so a call made with the wrong key shows up
    // in the recorded headers.
    functions = await startProductionFunctions({
      source,
      projectId: PROJECT,
      targets: [
        'getInstructorFollowersCount',
        'stripeRetrieveAccountInfo',
        'createClassPayment',
        'indexClass',
        'notifyClassMembers',
        'refundCancelledClass',
        'cancelBooking',
      ],
      env: {
        FIRESTORE_EMULATOR_HOST: firestore.host,
        FIREBASE_AUTH_EMULATOR_HOST: auth.host,
        STRIPE_API_URL: `http://127.0.0.1:${stripe.port}`,
        ALGOLIA_HOST_URL: `http://127.0.0.1:${algolia.port}`,
        STRIPE_TEST_SECRET_KEY: TEST_KEY,
        ALGOLIA_ADMIN_KEY: ALGOLIA_KEY,
      },
    });
  });
  // Written to work after a `before` that failed partway, when some of these variables are still
  // unset. The services stop first, then what they talk to, and the folder they run from is
  // removed at the end.
  after(async () => {
    await functions?.stop();
    if (app) await deleteApp(app);
    await Promise.all([firestore?.stop(), auth?.stop(), stripe?.close(), algolia?.close()]);
    if (source) rmSync(source, { recursive: true, force: true });
  });
  // Tests assert exact request lists and counts, so what an earlier test sent must not remain.
  // Setting `length` empties the existing arrays in place, and resetting the flag keeps a test
  // that failed while the index was down from affecting the next.
  beforeEach(() => {
    stripe.requests.length = 0;
    algolia.requests.length = 0;
    algoliaDown = false;
  });

  // Looks up the service's address on each call, after `before` has started it; a name outside
  // `targets` throws there.
  const call = (name: string, data: unknown, idToken?: string) => callCallable(functions.url(name), data, idToken);

  test('a signed-in caller gets an answer read from Firestore', async () => {
    const { idToken } = await signUpUser(auth.host, `member-${randomBytes(4).toString('hex')}@example.com`);
    // A random id keeps the count independent of users that other tests leave in the shared
    // emulator.
    const instructor = `ins-${randomBytes(4).toString('hex')}`;
    // Two of the three follow the instructor, one of them as the second entry of the list, so the
    // expected count is 2. The third user shows that following someone else does not count.
    await Promise.all([
      db.doc(`users/f1-${instructor}`).set({ followedInstructorIds: [instructor] }),
      db.doc(`users/f2-${instructor}`).set({ followedInstructorIds: ['other', instructor] }),
      db.doc(`users/f3-${instructor}`).set({ followedInstructorIds: ['other'] }),
    ]);
    const answer = await call('getInstructorFollowersCount', { ids: [instructor] }, idToken);
    assert.deepEqual(
      answer,
      { status: 200, body: { result: { count: 2 } } },
      functions.output('getInstructorFollowersCount'),
    );
  });

  test('a caller without a token of this project is refused before any read', async () => {
    // The user exists in the emulator, so a refusal below is due to the token and not to an
    // unknown `uid`.
    const { uid } = await signUpUser(auth.host, `someone-${randomBytes(4).toString('hex')}@example.com`);
    // The Auth emulator's own tokens are unsigned, so firebase-admin checks no signature against it; what it
    // checks here is the project, the expiry and that nothing but the emulator signed the token.
    const cases: [string, string | undefined][] = [
      ['no token', undefined],
      ['not a token', 'not-a-token'],
      ['a token of another project', unsigned(claims('demo-other-project', uid))],
      ['a token signed with a key of its own', signedWithOwnKey(claims(PROJECT, uid))],
      ['an expired token', unsigned(claims(PROJECT, uid, 7200))],
    ];
    // The case's name is the assertion message, which tells which token was let through when one
    // of these fails.
    for (const [name, token] of cases) {
      const answer = await call('getInstructorFollowersCount', { ids: ['i1'] }, token);
      assert.equal(answer.status, 401, name);
      assert.equal(answer.body.error?.status, 'UNAUTHENTICATED', name);
    }
  });

  test('the payout and payment callables reach Stripe at the configured address with the secret key', async () => {
    const { uid, idToken } = await signUpUser(auth.host, `coach-${randomBytes(4).toString('hex')}@example.com`);
    const instructor = `ins-${randomBytes(4).toString('hex')}`;
    await db.doc(`instructors/${instructor}`).set({ userId: uid, name: 'Anna' });
    // The payout account is kept in a private document below the instructor. Its `stripeId` is
    // what the payment must later name as its destination.
    await db.doc(`instructors/${instructor}/private/account`).set({ userId: uid, stripeId: ONBOARDED });
    const info = await call('stripeRetrieveAccountInfo', { stripeId: ONBOARDED, paymentMode: 'test' }, idToken);
    assert.deepEqual(
      info.body,
      { result: { chargesEnabled: true, payoutsEnabled: true, missing: [] } },
      functions.output('stripeRetrieveAccountInfo'),
    );

    const classId = `c-${randomBytes(4).toString('hex')}`;
    const start = Date.now() + 86_400_000;
    await db.doc(`classes/${classId}`).set({
      id: classId,
      name: 'Test yoga',
      mode: 'test',
      price: 15000,
      currency: 'SEK',
      instructorId: instructor,
      startTime: Timestamp.fromMillis(start),
      endTime: Timestamp.fromMillis(start + 3_600_000),
    });
    // The caller here is the instructor's own user, and the same ID token serves both callables.
    const payment = await call('createClassPayment', { classId, paymentMode: 'test' }, idToken);
    assert.equal(
      (payment.body.result as { clientSecret?: string } | undefined)?.clientSecret,
      'pi_1_secret_x',
      functions.output('createClassPayment'),
    );
    const intent = stripe.requests.find((request) => request.path === '/v1/payment_intents');
    // Stripe takes form-encoded bodies, so nested fields appear under names such as
    // `transfer_data[destination]`. Had no intent been sent, the form would be empty and the next
    // assertion would fail with nulls. The class's price of 15000 must arrive unscaled.
    const form = new URLSearchParams(intent?.body);
    assert.deepEqual([form.get('amount'), form.get('transfer_data[destination]')], ['15000', ONBOARDED]);
    // `every` also holds for an empty list; the exact list of paths below is what proves that
    // requests were made.
    assert.ok(stripe.requests.every((request) => request.headers.authorization === `Bearer ${TEST_KEY}`));
    // Order matters in this comparison. The first account lookup belongs to
    // `stripeRetrieveAccountInfo`, the second to `createClassPayment`, which checks the payee
    // before it creates a customer, an ephemeral key and finally the payment intent.
    assert.deepEqual(
      stripe.requests.map((request) => request.path),
      [
        `/v1/accounts/${ONBOARDED}`,
        `/v1/accounts/${ONBOARDED}`,
        '/v1/customers',
        '/v1/ephemeral_keys',
        '/v1/payment_intents',
      ],
    );

    // A payee whose account cannot take charges yet: refused before any payment is made.
    await db.doc(`instructors/${instructor}/private/account`).set({ userId: uid, stripeId: NEW });
    // Marks the end of the requests made so far, so the slice below holds just those of the second
    // payment. That must be the single account lookup, with no customer or intent after it.
    const before = stripe.requests.length;
    const refused = await call('createClassPayment', { classId, paymentMode: 'test' }, idToken);
    assert.equal(refused.body.error?.status, 'FAILED_PRECONDITION', functions.output('createClassPayment'));
    // The part before the colon is a code inside the message, so the test pins that prefix and
    // leaves the wording after it free.
    assert.match(String(refused.body.error?.message), /^payee-not-ready:/);
    assert.deepEqual(
      stripe.requests.slice(before).map((request) => request.path),
      [`/v1/accounts/${NEW}`],
    );
  });

  test('indexClass writes the record to the configured index host, and fails the delivery when it cannot', async () => {
    const classId = `c-${randomBytes(4).toString('hex')}`;
    await db.doc(`classes/${classId}`).set({ id: classId, name: 'Pilates', startTime: Timestamp.now() });
    // No event id is passed, so each delivery carries a new random one. The event holds the
    // document's name and times but no fields; the class's content is in Firestore alone.
    const deliver = () =>
      deliverDocumentWritten(functions.url('indexClass'), { projectId: PROJECT, document: `classes/${classId}` });

    algoliaDown = true;
    // The error status is the point: the trigger retries, and an answer of 2xx here would end the
    // deliveries with the class not indexed.
    assert.ok((await deliver()) >= 500, 'a failed index write is answered with an error, so the event comes again');
    algoliaDown = false;
    assert.equal(await deliver(), 204, functions.output('indexClass'));
    // The two deliveries may leave more than one batch request, so the checks below ask whether
    // the class id is among them and look at the last one, instead of expecting a fixed number.
    const saved = algolia.requests.filter((request) => request.method === 'POST' && request.path.endsWith('/batch'));
    const objects = saved.map(
      (request) =>
        (JSON.parse(request.body) as { requests: { body: { objectID: string } }[] }).requests[0].body.objectID,
    );
    assert.ok(objects.includes(classId));
    assert.equal(saved.at(-1)?.headers['x-algolia-api-key'], ALGOLIA_KEY);
    // Unlike the key, the application id is not among the settings passed in `before`.
    assert.equal(saved.at(-1)?.headers['x-algolia-application-id'], 'DEMOAPPID');
  });

  test('notifyClassMembers writes a cancellation message once, however often the event comes', async () => {
    const classId = `c-${randomBytes(4).toString('hex')}`;
    const member = `m-${randomBytes(4).toString('hex')}`;
    // The entry's position in this array, 0, becomes part of the message's id checked below.
    const activity = [{ type: 'cancel', date: Timestamp.now(), shouldNotify: true }];
    const payment = { amount: 15000, currency: 'sek', receiptUrl: 'https://pay.example/r/1', date: Timestamp.now() };
    await db.doc(`users/${member}`).set({ lastDeviceLanguage: 'en' });
    // The member's own copy of the class, with its payment. The function has to add the activity
    // to this copy and keep the payment, as the last assertion of the test checks.
    await db.doc(`users/${member}/bookedClasses/${classId}`).set({ id: classId, name: 'Spin', payment });
    // This booking has no `bookedTime`, unlike those of the next test, and the member must be told
    // all the same.
    await db.doc(`classes/${classId}`).set({
      id: classId,
      name: 'Spin',
      startTime: Timestamp.fromMillis(Date.UTC(2030, 0, 2, 17)),
      bookings: { [member]: { paymentId: 'pi_9' } },
      activity,
    });
    const deliver = () =>
      deliverDocumentWritten(functions.url('notifyClassMembers'), {
        projectId: PROJECT,
        document: `classes/${classId}`,
      });
    assert.equal(await deliver(), 204, functions.output('notifyClassMembers'));
    // The repeat has a different event id, so it cannot be recognised by that. It must still be
    // answered as a success, since an error would bring the event back again.
    assert.equal(await deliver(), 204);

    const messages = await db.collection(`users/${member}/userMessages`).get();
    // The message's id is built from the class id and the activity's index, so a repeated event
    // leads to the same document and not to a second one.
    assert.deepEqual(
      messages.docs.map((doc) => [doc.id, doc.get('classId')]),
      [[`${classId}-activity-0`, classId]],
    );
    // The user started without a counter. A value of 2 would mean that the repeat was counted
    // although no new message was stored.
    assert.equal((await db.doc(`users/${member}`).get()).get('newMessageCount'), 1);
    const copy = (await db.doc(`users/${member}/bookedClasses/${classId}`).get()).data();
    assert.deepEqual([copy?.activity?.[0]?.type, copy?.payment?.receiptUrl], ['cancel', payment.receiptUrl]);
  });

  test('notifyClassMembers tells a member only of changes made after the booking', async () => {
    const classId = `c-${randomBytes(4).toString('hex')}`;
    const [early, late] = [`m-${randomBytes(4).toString('hex')}`, `m-${randomBytes(4).toString('hex')}`];
    // Minutes after 12:00 UTC on 1 December 2029. The order is: early booking at 0, edit at 10,
    // late booking at 30, cancellation at 40.
    const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2029, 11, 1, 12, minutes));
    for (const member of [early, late]) await db.doc(`users/${member}`).set({ lastDeviceLanguage: 'en' });
    await db.doc(`classes/${classId}`).set({
      id: classId,
      name: 'Spin',
      startTime: Timestamp.fromMillis(Date.UTC(2030, 0, 2, 17)),
      bookings: { [early]: { bookedTime: at(0) }, [late]: { bookedTime: at(30) } },
      activity: [
        { type: 'edit', date: at(10), shouldNotify: true },
        { type: 'cancel', date: at(40), shouldNotify: true },
      ],
    });
    // One delivery has to handle both activity entries, because the function works from the
    // class's list and not from a single change named in the event.
    const status = await deliverDocumentWritten(functions.url('notifyClassMembers'), {
      projectId: PROJECT,
      document: `classes/${classId}`,
    });
    assert.equal(status, 204, functions.output('notifyClassMembers'));
    const messageIds = async (member: string) =>
      (await db.collection(`users/${member}/userMessages`).get()).docs.map((doc) => doc.id).sort();
    // The early member booked before both changes and gets both messages. The late one booked at
    // 30, after the edit at 10, and gets only the cancellation at 40, whose id keeps its index of
    // 1 in the full list.
    assert.deepEqual(await messageIds(early), [`${classId}-activity-0`, `${classId}-activity-1`]);
    assert.deepEqual(await messageIds(late), [`${classId}-activity-1`]);
    assert.equal((await db.doc(`users/${late}`).get()).get('newMessageCount'), 1);
  });

  test('refundCancelledClass refunds each paid booking of a cancelled class once, at the configured Stripe', async () => {
    const classId = `c-${randomBytes(4).toString('hex')}`;
    const member = `m-${randomBytes(4).toString('hex')}`;
    const paymentId = `pi_${randomBytes(6).toString('hex')}`;
    // The same `paymentId` links three documents: the payment, the member's copy of the class and
    // the class's bookings. The mode stands on the payment alone here; the class is written
    // without one.
    await db.doc(`payments/${paymentId}`).set({ userId: member, classId, mode: 'test', status: 'succeeded' });
    await db.doc(`users/${member}/bookedClasses/${classId}`).set({ id: classId, payment: { paymentId } });
    await db.doc(`classes/${classId}`).set({
      id: classId,
      name: 'Spin',
      startTime: Timestamp.fromMillis(Date.UTC(2030, 0, 2, 17)),
      bookings: { [member]: { paymentId } },
      activity: [{ type: 'cancel', date: Timestamp.now(), shouldNotify: true }],
    });
    // Again a new event id per delivery, so the single refund expected below cannot come from
    // comparing ids of events.
    const deliver = () =>
      deliverDocumentWritten(functions.url('refundCancelledClass'), {
        projectId: PROJECT,
        document: `classes/${classId}`,
      });
    assert.equal(await deliver(), 204, functions.output('refundCancelledClass'));
    assert.equal(await deliver(), 204);

    const refunds = stripe.requests.filter((request) => request.method === 'POST' && request.path === '/v1/refunds');
    assert.equal(refunds.length, 1);
    const form = new URLSearchParams(refunds[0].body);
    // With a destination charge the money has already moved on: `reverse_transfer` takes it back
    // from the instructor's account and `refund_application_fee` returns the platform's fee. Form
    // values are text, hence `'true'`.
    assert.deepEqual(
      [form.get('payment_intent'), form.get('reverse_transfer'), form.get('refund_application_fee')],
      [paymentId, 'true', 'true'],
    );
    // The key depends on the payment alone, so a second attempt at the same refund carries the
    // same key and Stripe answers it with the first result instead of refunding twice.
    assert.equal(refunds[0].headers['idempotency-key'], `refund-${paymentId}`);
    assert.equal(refunds[0].headers.authorization, `Bearer ${TEST_KEY}`);
    const payment = await db.doc(`payments/${paymentId}`).get();
    assert.deepEqual([payment.get('status'), payment.get('refundReason')], ['refunded', 'class-cancelled']);
    // The member's copy must show the refund as well as the payment record, or the two would
    // disagree.
    assert.equal((await db.doc(`users/${member}/bookedClasses/${classId}`).get()).get('payment.status'), 'refunded');
  });

  test("cancelBooking frees the caller's own spot and refunds it inside the window; anyone else is refused", async () => {
    const { uid, idToken } = await signUpUser(auth.host, `leaver-${randomBytes(4).toString('hex')}@example.com`);
    const other = await signUpUser(auth.host, `other-${randomBytes(4).toString('hex')}@example.com`);
    const classId = `c-${randomBytes(4).toString('hex')}`;
    const paymentId = `pi_${randomBytes(6).toString('hex')}`;
    await db.doc(`payments/${paymentId}`).set({ userId: uid, classId, mode: 'test', status: 'succeeded' });
    // The class starts 48 hours from now, early enough for `cancelBooking` to grant the refund.
    // The time is relative to the clock, so the case does not age.
    await db.doc(`classes/${classId}`).set({
      id: classId,
      name: 'Row',
      mode: 'test',
      startTime: Timestamp.fromMillis(Date.now() + 48 * 3600_000),
      bookings: { [uid]: { paymentId } },
    });
    // The refusals are tried while the booking still exists. After the owner's cancellation nobody
    // would be booked, and `not-booked` would say nothing about whose spot it is.
    const refused = await call('cancelBooking', { classId }, other.idToken);
    assert.equal(refused.body.error?.status, 'FAILED_PRECONDITION', functions.output('cancelBooking'));
    assert.match(String(refused.body.error?.message), /^not-booked:/);
    assert.equal((await call('cancelBooking', { classId })).status, 401);

    const answer = await call('cancelBooking', { classId }, idToken);
    assert.deepEqual(answer.body, { result: { refund: true } }, functions.output('cancelBooking'));
    // The caller's entry is removed from the map, while the map itself stays as an empty object.
    assert.deepEqual((await db.doc(`classes/${classId}`).get()).get('bookings'), {});
    assert.equal((await db.doc(`payments/${paymentId}`).get()).get('status'), 'refunded');
    // One refund, for this payment: the two refused calls before must not have reached Stripe's
    // refunds.
    const refund = stripe.requests.filter((request) => request.path === '/v1/refunds');
    assert.deepEqual(
      refund.map((request) => new URLSearchParams(request.body).get('payment_intent')),
      [paymentId],
    );
  });

  test("every function's region is the region param, and the Firestore triggers retry", () => {
    // Read from the built folder, so this test makes no call to the running services. It covers
    // the functions outside `targets` too.
    const manifest = readManifest(source);
    const region = manifest.params?.find((param) => param.name === 'FUNCTIONS_REGION');
    assert.equal(region?.default, 'us-central1');
    // The Firebase CLI resolves the expression against the param's value at deploy.
    for (const [name, endpoint] of Object.entries(manifest.endpoints)) {
      // The unresolved expression is expected as a plain string. A function with a region written
      // into its code would fail here, with its name as the message.
      assert.equal(endpoint.region, '{{ params.FUNCTIONS_REGION }}', name);
    }
    // The list is exact, so a new Firestore trigger has to be added here, and with `retry` true.
    // Retried events can arrive more than once, which is why the tests above deliver theirs twice.
    // Sorting makes the order of the exports irrelevant.
    assert.deepEqual(
      Object.entries(manifest.endpoints)
        .filter(([, endpoint]) => endpoint.eventTrigger)
        .map(([name, endpoint]) => [name, endpoint.eventTrigger?.retry])
        .sort(([a], [b]) => String(a).localeCompare(String(b))),
      [
        ['indexClass', true],
        ['makePendingRefund', true],
        ['notifyClassMembers', true],
        ['promoteWaitingMembers', true],
        ['refundCancelledClass', true],
      ],
    );
    // Reminders run on a schedule, not on a document event.
    const reminders = manifest.endpoints.remindBookedMembers as { scheduleTrigger?: { schedule?: string } };
    // `ManifestEndpoint` does not declare `scheduleTrigger`, hence the cast. Optional access turns
    // an absent function into a failed comparison instead of a TypeError.
    assert.equal(reminders?.scheduleTrigger?.schedule, 'every 5 minutes');
  });
});
