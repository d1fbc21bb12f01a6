// The production stack on the emulators: Firestore triggers run live on Admin SDK writes, the demo data is
// seeded, callables reach the stand-ins through the functions' own params, hosting serves the deploy's rules,
// and stopping leaves nothing running.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { DEFAULT_DEMO_PASSWORD, DEMO_INSTRUCTOR_EMAIL } from '../local/demo/demoAccount';
import { DEMO_INSTRUCTOR_UID } from '../local/demoData';
import { removeDir, tempDir } from '../local/testing/testBackend';
import { callCallable } from '../testing/productionFunctions';
import { waitFor } from '../testing/waitFor';
import { type FunctionsActivity } from './functionsActivity';
import {
  type ProductionStack,
  STACK_ALGOLIA_APP_ID,
  STACK_ALGOLIA_SEARCH_KEY,
  stackUnavailable,
  startProductionStack,
} from './productionStack';
import { chooseStackPorts, PORT_NAMES, type StackPorts } from './stackPorts';

const projectRoot = join(__dirname, '..', '..');
/**
 * Worked out while the module loads, because the suite's skip option below needs the reason before
 * any hook runs.
 */
const unavailable = stackUnavailable(projectRoot);

const HOUR_MS = 3_600_000;

/**
 * Tells whether a port is taken by trying to bind it: any bind error counts as taken. When the
 * bind succeeds, the answer waits until the probe server has closed, so the check itself leaves
 * the port free.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(true));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(false)));
  });
}

test('a Cloud Firestore emulator jar that is not there is said to be missing, so that suites skip', () => {
  const before = process.env.FIRESTORE_EMULATOR_JAR;
  const dir = tempDir('tavro-no-jar-');
  // A path inside a folder made just now, so no jar can be there whatever the machine has
  // installed.
  process.env.FIRESTORE_EMULATOR_JAR = join(dir, 'cloud-firestore-emulator.jar');
  try {
    assert.match(stackUnavailable(projectRoot) ?? '', /jar .*cloud-firestore-emulator\.jar .* does not exist/);
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was unset has to be deleted.
    if (before === undefined) delete process.env.FIRESTORE_EMULATOR_JAR;
    else process.env.FIRESTORE_EMULATOR_JAR = before;
    removeDir(dir);
  }
});

describe('the production stack on the emulators', { skip: unavailable ? `skipped: ${unavailable}` : false }, () => {
  // One stack serves all the tests below, which therefore see each other's writes and log lines.
  let stack: ProductionStack;
  let ports: StackPorts;
  let webDir: string;

  before(async () => {
    webDir = tempDir('tavro-stack-web-');
    mkdirSync(webDir, { recursive: true });
    // The root div is the mark later tests look for to tell this page from a function's answer.
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Tavro</title><div id="root"></div>');
    // Chosen here and passed in, so that the last test can probe the same ports after the stop.
    ports = await chooseStackPorts();
    stack = await startProductionStack({ projectRoot, webDir, ports });
  });
  after(async () => {
    // stack is undefined when the start failed. After a full run the last test has already stopped
    // it, so stop has to bear a second call.
    await stack?.stop();
    if (webDir) removeDir(webDir);
  });

  /** The search record of a class, read with the app's public search key. */
  async function searchRecord(id: string): Promise<{ status: number; name?: string }> {
    const answer = await fetch(`${stack.standInsUrl}/1/indexes/classes/${id}`, {
      headers: { 'x-algolia-application-id': STACK_ALGOLIA_APP_ID, 'x-algolia-api-key': STACK_ALGOLIA_SEARCH_KEY },
    });
    const body = (await answer.json()) as { name?: string };
    // The name is undefined when the answer carries none, which keeps waitFor polling until the
    // record is there.
    return { status: answer.status, name: body.name };
  }

  const runsOf = (activity: FunctionsActivity, name: string) => activity.triggers[name];

  test('the Firestore triggers are registered with the Firestore emulator', () => {
    // Sorted on both sides, so registration order doesn't matter. The list is exact: a new
    // Firestore trigger in the functions fails this test until it is added here.
    assert.deepEqual(stack.triggers.map((trigger) => [trigger.name, trigger.document]).sort(), [
      ['indexClass', 'classes/{classId}'],
      ['makePendingRefund', 'payments/{paymentId}'],
      ['notifyClassMembers', 'classes/{classId}'],
      ['promoteWaitingMembers', 'classes/{classId}'],
      ['refundCancelledClass', 'classes/{classId}'],
    ]);
  });

  test('the demo data went through indexClass: every demo class is in the search stand-in', async () => {
    // Read without waiting, so this relies on the start returning only after the seeded classes
    // were indexed.
    const seeded = stack.activity();
    assert.equal(runsOf(seeded, 'indexClass').failures, 0);
    // A lower bound, since each further write to a class adds a run.
    assert.ok(runsOf(seeded, 'indexClass').finished >= stack.demo!.classIds.length);
    // Gathers the ids instead of stopping at the first, so that a failure names every class not
    // found.
    const missing: string[] = [];
    for (const id of stack.demo!.classIds) if ((await searchRecord(id)).status !== 200) missing.push(id);
    assert.deepEqual(missing, []);
  });

  test('a class written through the Admin SDK is indexed live, and indexed again with each change', async () => {
    // Seeding has already added runs, so the counts are compared with this starting point and not
    // with zero.
    const before = stack.activity();
    const id = `stackClass${Date.now()}`;
    const start = Date.now() + 24 * HOUR_MS;
    const ref = stack.admin.db.doc(`classes/${id}`);
    await ref.set({
      id,
      name: 'Harbour Yoga',
      mode: 'live',
      price: 12000,
      currency: 'SEK',
      startTime: Timestamp.fromMillis(start),
      endTime: Timestamp.fromMillis(start + HOUR_MS),
      location: new GeoPoint(57.7089, 11.9746),
      locationName: 'Gothenburg',
      instructorId: stack.demo!.demoInstructorId,
      maxParticipantCount: 10,
      bookings: {},
      activity: [],
    });
    // Waiting here also keeps the two writes apart: the first is indexed before the rename is
    // sent.
    assert.equal(
      await waitFor('the new class in the index', async () => (await searchRecord(id)).name, { timeoutMs: 30_000 }),
      'Harbour Yoga',
    );
    // With merge only the name changes; a plain set would replace the whole document and drop the
    // start time, location and the rest.
    await ref.set({ name: 'Harbour Yoga at Dawn' }, { merge: true });
    await waitFor(
      'the renamed class in the index',
      async () => (await searchRecord(id)).name === 'Harbour Yoga at Dawn',
      { timeoutMs: 30_000 },
    );
    const now = stack.activity();
    // Both triggers listen on classes/{classId}, so the create and the rename should start each of
    // them. With 12 runs before, at least 14 are needed now.
    for (const name of ['indexClass', 'notifyClassMembers']) {
      assert.ok(runsOf(now, name).runs >= runsOf(before, name).runs + 2, `${name} ran for both writes`);
      assert.equal(runsOf(now, name).failures, 0, `${name} failed:\n${stack.functionsLog.text().slice(-3000)}`);
    }
  });

  test('cancelling a booked class gives its member an update message through notifyClassMembers', async () => {
    const id = `stackCancel${Date.now()}`;
    const member = `member${Date.now()}`;
    const start = Date.now() + 48 * HOUR_MS;
    const ref = stack.admin.db.doc(`classes/${id}`);
    // The counter starts at 0, so that the single message can be seen to raise it to 1 at the end.
    await stack.admin.db.doc(`users/${member}`).set({ userId: member, newMessageCount: 0 });
    await ref.set({
      id,
      name: 'Evening Pilates',
      mode: 'live',
      startTime: Timestamp.fromMillis(start),
      endTime: Timestamp.fromMillis(start + HOUR_MS),
      bookings: { [member]: { paymentId: 'pay1' } },
      activity: [],
    });
    // Replaces the activity field alone; the booking written above stays and links the member to
    // the class.
    await ref.update({ activity: [{ type: 'cancel', date: Timestamp.now(), shouldNotify: true }] });
    const messages = await waitFor(
      'the update message',
      async () => {
        const found = await stack.admin.db.collection(`users/${member}/userMessages`).get();
        // Gives false while the collection is empty, so the wait goes on. The size has to be
        // checked because an empty array would count as found.
        return found.size > 0 && found.docs.map((doc) => doc.data());
      },
      { timeoutMs: 30_000 },
    );
    // Compares the whole list, so a second message, say one for the creation of the class, would
    // fail too.
    assert.deepEqual(
      messages.map((message) => message.classId),
      [id],
    );
    assert.match(String(messages[0].title), /cancel/i);
    assert.equal((await stack.admin.db.doc(`users/${member}`).get()).get('newMessageCount'), 1);
  });

  test('the demo instructor signs in with her e-mail under her uid, and a callable reaches the payment stand-in in both modes', async () => {
    // The Auth emulator serves the Identity Toolkit REST API under its own host, with the real
    // service's host name as the first part of the path.
    const answer = await fetch(
      `http://${stack.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: DEMO_INSTRUCTOR_EMAIL,
          password: DEFAULT_DEMO_PASSWORD,
          returnSecureToken: true,
        }),
      },
    );
    // localId is that API's name for the uid; idToken is what the callable gets below as proof of
    // sign-in.
    const session = (await answer.json()) as { localId?: string; idToken?: string };
    assert.equal(session.localId, DEMO_INSTRUCTOR_UID);

    const profile = (await stack.admin.db.doc(`instructors/${stack.demo!.demoInstructorId}`).get()).data()!;
    assert.equal(profile.userId, DEMO_INSTRUCTOR_UID);
    // The demo set moved the payout account into a separate record, which is why the id comes from
    // stack.demo below and not from this profile.
    assert.equal(profile.stripeId, undefined, 'the payout account is kept off the public record');
    const url = `${stack.functionsOrigin}/${stack.projectId}/${stack.region}/stripeRetrieveAccountInfo`;
    // Each mode with its own secret key, which the stand-in takes.
    for (const paymentMode of ['test', 'live']) {
      const info = await callCallable(
        url,
        { stripeId: stack.demo!.demoInstructorStripeId, paymentMode },
        session.idToken,
      );
      assert.deepEqual(
        info,
        { status: 200, body: { result: { chargesEnabled: true, payoutsEnabled: true, missing: [] } } },
        paymentMode,
      );
    }
  });

  test("hosting serves the deploy's rewrites: the app for any route, the pictures, a function for short links", async () => {
    // No file in the web folder has this path, so only the rewrite can answer with the page.
    const page = await fetch(`${stack.hostingUrl}/classes/some-route`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<div id="root">/);
    assert.equal(page.headers.get('cache-control'), 'no-cache');

    // The list holds bare file names, so the folder is put back. The content type shows that the
    // picture itself came, not the page that other routes get.
    const picture = await fetch(`${stack.hostingUrl}/demo/${stack.demo!.pictures[0]}`);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
    assert.match(await picture.text(), /^<svg /);

    // Redirects are not followed, so the text read next is the function's own answer and not that
    // of a target page.
    const link = await fetch(`${stack.hostingUrl}/l/noSuchCode`, { redirect: 'manual' });
    assert.doesNotMatch(await link.text(), /<div id="root">/, 'the short link reached the function, not the page');
    // The log line is the positive proof: the text check above would also pass on an error from
    // hosting.
    assert.ok(
      stack.functionsLog.all().some((line) => line.includes('Beginning execution of "us-central1-shortLinkRedirect"')),
    );
  });

  test("place search through hosting's maps proxy reaches the gazetteer stand-in, for signed-in callers only", async () => {
    // Signing up without an e-mail address makes an anonymous account, which is enough to get an
    // ID token.
    const answer = await fetch(`http://${stack.authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    });
    const { idToken } = (await answer.json()) as { idToken: string };
    // Without a token no authorization header is sent at all, which is the anonymous case checked
    // last.
    const geocode = (token?: string) =>
      fetch(`${stack.hostingUrl}/maps/api/geocode/json?address=Gothenburg`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    const signedIn = await geocode(idToken);
    const found = (await signedIn.json()) as { status: string; results: { formatted_address: string }[] };
    assert.equal(found.status, 'OK', JSON.stringify(found));
    // Accepts the English or the Swedish spelling of the city.
    assert.match(found.results[0].formatted_address, /Gothenburg|Göteborg/);
    const anonymous = await geocode();
    assert.equal(anonymous.status, 401);
    // The refusal is checked in the body as well as in the HTTP status, as the reply carries a
    // status field of its own.
    assert.equal(((await anonymous.json()) as { status: string }).status, 'REQUEST_DENIED');
  });

  // Has to stay the last test, since the others need the running stack.
  test('stopping ends every emulator and stand-in, freeing their ports', async () => {
    await stack.stop();
    const stillListening = [];
    for (const name of PORT_NAMES) if (await listening(ports[name])) stillListening.push(name);
    assert.deepEqual(stillListening, []);
  });
});
