// The instructor's callables of attendees and weekly series, built and served as Cloud Run serves them, against
// the Auth and Cloud Firestore emulators.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { deleteApp, type App, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { findFirestoreEmulatorJar, type RunningEmulator, startFirestoreEmulator } from './emulators';
import { findFirebaseTools } from './functionsEmulator';
import {
  buildFunctionsSource,
  callCallable,
  type RunningAuthEmulator,
  type RunningProductionFunctions,
  signUpUser,
  startAuthEmulator,
  startProductionFunctions,
} from './productionFunctions';

const projectRoot = join(__dirname, '..', '..');
const PROJECT = 'demo-tavro';
const jar = findFirestoreEmulatorJar();
const firebaseBin = findFirebaseTools(projectRoot);
/**
 * A string skips the suite and shows as the reason; `false` lets it run. The `jar!` and
 * `firebaseBin!` in `before` rely on this check.
 */
const skip = !jar ? 'Cloud Firestore emulator not found' : !firebaseBin ? 'firebase-tools is not installed' : false;

describe("an instructor's attendees and series through Cloud Functions", { skip }, () => {
  let firestore: RunningEmulator;
  let auth: RunningAuthEmulator;
  let source: string;
  let functions: RunningProductionFunctions;
  let app: App;
  let db: Firestore;
  // `functions` is read when `call` runs, not here, so the helper can be defined before the hook
  // below has assigned it.
  const call = (name: string, data: unknown, idToken?: string) => callCallable(functions.url(name), data, idToken);

  before(async () => {
    source = buildFunctionsSource(projectRoot);
    [firestore, auth] = await Promise.all([startFirestoreEmulator(jar!), startAuthEmulator(firebaseBin!, PROJECT)]);
    // Must be set before `getFirestore`, because the admin client takes the emulator's address
    // from this variable; without it the test's own reads and writes would go to the real service.
    process.env.FIRESTORE_EMULATOR_HOST = firestore.host;
    app = initializeApp({ projectId: PROJECT }, 'instructor-callables-test');
    db = getFirestore(app);
    // Started last, since the services receive the emulators' addresses in their environment and
    // those are known once both emulators run.
    functions = await startProductionFunctions({
      source,
      projectId: PROJECT,
      targets: ['setAttendeeCheckIn', 'messageAttendees', 'createClassSeries'],
      env: { FIRESTORE_EMULATOR_HOST: firestore.host, FIREBASE_AUTH_EMULATOR_HOST: auth.host },
    });
  });
  // The optional calls and the `if`s cover a `before` that failed halfway. The services stop ahead
  // of the emulators they use, and the build folder goes last because the services run from it.
  after(async () => {
    await functions?.stop();
    if (app) await deleteApp(app);
    await Promise.all([firestore?.stop(), auth?.stop()]);
    if (source) rmSync(source, { recursive: true, force: true });
  });

  test('the owner checks in, messages each booked member once, and repeats the class weekly; others are refused', async () => {
    const owner = await signUpUser(auth.host, `coach-${randomBytes(4).toString('hex')}@example.com`);
    const other = await signUpUser(auth.host, `other-${randomBytes(4).toString('hex')}@example.com`);
    const classId = `c-${randomBytes(4).toString('hex')}`;
    // Months count from 0, so this is 21 March 2030, 17:30 UTC, which is 18:30 in Stockholm's
    // winter time.
    const start = Date.UTC(2030, 2, 21, 17, 30);
    await db.doc('instructors/ins').set({ name: 'Ina', userId: owner.uid });
    await db.doc(`classes/${classId}`).set({
      id: classId,
      name: 'Spin',
      price: 10000,
      instructorId: 'ins',
      startTime: Timestamp.fromMillis(start),
      endTime: Timestamp.fromMillis(start + 3_600_000),
      bookings: { m1: { bookedTime: Timestamp.now() }, m2: { bookedTime: Timestamp.now() } },
    });
    await db.doc(`classes/${classId}/private/attendees`).set({
      classId,
      instructorId: 'ins',
      attendees: { m1: { paymentId: 'pi_1', checkedIn: false }, m2: { paymentId: 'pi_2', checkedIn: false } },
    });

    const checkIn = { classId, memberId: 'm1', checkedIn: true };
    // Tried while `m1` is still unchecked: `other` has a valid token, but the instructor's
    // `userId` is the owner's.
    assert.equal((await call('setAttendeeCheckIn', checkIn, other.idToken)).body.error?.status, 'PERMISSION_DENIED');
    const checked = await call('setAttendeeCheckIn', checkIn, owner.idToken);
    assert.deepEqual(checked.body, { result: { checkedIn: true } }, functions.output('setAttendeeCheckIn'));
    const list = (await db.doc(`classes/${classId}/private/attendees`).get()).get('attendees');
    // Besides the new flag, this pins what the write must leave alone: the other attendee's entry
    // and the `paymentId` next to the flag.
    assert.deepEqual([list.m1.checkedIn, list.m2.checkedIn, list.m1.paymentId], [true, false, 'pi_1']);

    const note = { classId, messageId: 'n1', text: 'Doors open at 18:15.' };
    // The same `messageId` goes out twice. Both answers report 2 recipients, yet the loop below
    // expects one stored message per member and a counter of 1, so a resend must neither add nor
    // count again.
    for (let i = 0; i < 2; i++) {
      const sent = await call('messageAttendees', note, owner.idToken);
      assert.deepEqual(sent.body, { result: { recipients: 2 } }, functions.output('messageAttendees'));
    }
    for (const member of ['m1', 'm2']) {
      const messages = await db.collection(`users/${member}/userMessages`).get();
      assert.deepEqual(
        messages.docs.map((doc) => doc.get('message')),
        ['Doors open at 18:15.'],
      );
      assert.equal((await db.doc(`users/${member}`).get()).get('newMessageCount'), 1);
    }

    // Two weeks and one hour after the start. The second repeat begins before that and a third
    // would begin a week later, so the series has exactly three classes, the original included.
    const until = start + 2 * 7 * 86_400_000 + 3_600_000;
    const series = await call('createClassSeries', { classId, until, timeZone: 'Europe/Stockholm' }, owner.idToken);
    assert.deepEqual(
      series.body,
      { result: { seriesId: classId, classIds: [classId, `${classId}-w1`, `${classId}-w2`] } },
      functions.output('createClassSeries'),
    );
    // Summer time begins in Stockholm on 31 March 2030: the later classes start an hour earlier in UTC.
    const later = await db.doc(`classes/${classId}-w2`).get();
    // `-w2` falls on 4 April at 16:30 UTC, again 18:30 in Stockholm: the local hour is kept, not
    // the distance in milliseconds.
    assert.equal((later.get('startTime') as Timestamp).toMillis(), start + 14 * 86_400_000 - 3_600_000);
    // The series takes the first class's id, the index matches the `-w2` suffix, and the
    // original's bookings are not copied to a repeat.
    assert.deepEqual([later.get('seriesId'), later.get('seriesIndex'), later.get('bookings')], [classId, 2, undefined]);
  });
});
