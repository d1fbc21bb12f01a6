/*
 * Checks when listener connections and their listeners are refused or ended: by a deleted user, an
 * expired token, a count per connection or address, or the memory held for results. Most tests go
 * up to a bound over sockets, count snapshots against errors, then show that something outside the
 * bound, or a freed place, is still accepted. Suites start a backend each, so counts and budgets
 * do not carry over between them, and client addresses keep the address tests apart. The last test
 * drives a ListenerHub directly, since it reads the hub's byte count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import {
  CLOSE_TOO_MANY,
  CLOSE_UNAUTHENTICATED,
  MAX_CONNECTIONS_PER_ADDRESS,
  MAX_LISTENERS,
  MAX_LISTENERS_PER_ADDRESS,
} from './listenSession';
import { ListenerHub } from './listenerHub';
import { normalizeQuery } from '../query/normalizeQuery';
import { parseDocPath } from '../paths';
import { openDatabase } from '../store/database';
import { DocumentStore } from '../store/documentStore';
import { connectListener } from '../testing/listenClient';
import { startTestBackend, TEST_SECRET, type TestBackend } from '../testing/testBackend';

describe('listener connections', () => {
  let server: TestBackend;
  before(async () => {
    server = await startTestBackend();
  });
  after(() => server.close());

  const authed = async (token: string) => {
    const client = await connectListener(server.url);
    client.send({ type: 'auth', token });
    return client;
  };

  test('end when their user is deleted, and when their token expires', async () => {
    const { token, uid } = await server.signIn();
    const client = await authed(token);
    client.send({ type: 'listen', id: 'me', doc: `users/${uid}` });
    // The snapshot shows that auth has been handled and the session is registered under its uid,
    // so the deletion below meets a live connection.
    assert.equal((await client.next()).type, 'snapshot');
    server.backend.users.delete(uid);
    assert.equal((await client.closed).code, CLOSE_UNAUTHENTICATED);

    const other = await server.signIn();
    // Signed here with the backend's own secret to get a short life. The expiry is in whole
    // seconds: at 10.4 s it becomes 11, which leaves the session's timer 600 ms.
    const short = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(other.uid)
      .setIssuer('tavro-local-backend')
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + 1)
      .sign(new TextEncoder().encode(TEST_SECRET));
    const expiring = await authed(short);
    expiring.send({ type: 'listen', id: 'me', doc: `users/${other.uid}` });
    assert.equal((await expiring.next()).type, 'snapshot');
    assert.equal((await expiring.closed).code, CLOSE_UNAUTHENTICATED);
  });

  test('hold at most a bounded number of listeners', async () => {
    const { token } = await server.signIn();
    const client = await authed(token);
    // Runs one past the bound, from l0 to l1000. The bound counts listener ids, so following the
    // same document every time does not keep the number down.
    for (let i = 0; i <= MAX_LISTENERS; i++) client.send({ type: 'listen', id: `l${i}`, doc: 'appInfo/appInfo' });
    const answers = [];
    for (let i = 0; i <= MAX_LISTENERS; i++) answers.push(await client.next());
    assert.equal(answers.filter((a) => a.type === 'snapshot').length, MAX_LISTENERS);
    assert.equal(answers.at(-1).type, 'error');
    client.close();
  });

  test("send each write's update, in the order of the writes", async () => {
    const { token, uid } = await server.signIn();
    const client = await authed(token);
    client.send({ type: 'listen', id: 'me', doc: `users/${uid}` });
    await client.next();
    // Each write is awaited before the next, which fixes their order. A skipped or combined update
    // would leave a name out of the list below.
    for (const name of ['a', 'b', 'c'])
      assert.equal(
        (await server.api('/api/db/set', { path: `users/${uid}`, data: { name }, merge: true }, token)).status,
        200,
      );
    const names = [];
    for (let i = 0; i < 3; i++) names.push((await client.next()).doc.data.name);
    assert.deepEqual(names, ['a', 'b', 'c']);
    client.close();
  });
});

describe('listeners of one client address', () => {
  let server: TestBackend;
  before(async () => {
    // authed() signs in anew for each client, so the sign-up limit is raised well above what these
    // tests use.
    server = await startTestBackend({ anonymousSignUpLimit: { max: 1000, windowMs: 60_000 } });
  });
  after(() => server.close());

  const authed = async (from: string) => {
    const { token } = await server.signIn();
    const client = await connectListener(server.url, from);
    client.send({ type: 'auth', token });
    return client;
  };

  test('are bounded over all of its users', async () => {
    // Three users' worth of listeners; each user stays within its own bounds.
    const clients = await Promise.all(Array.from({ length: 7 }, () => authed('127.0.3.1')));
    // 6000 / 6 = 1000, exactly what one connection may hold. Six clients fill the address, and the
    // seventh sends listen number 6001; its own user and connection have none yet, so only the
    // address bound can refuse it.
    const perClient = MAX_LISTENERS_PER_ADDRESS / 6;
    const answers: string[] = [];
    for (const [c, client] of clients.entries()) {
      const count = c < 6 ? perClient : 1;
      for (let i = 0; i < count; i++) client.send({ type: 'listen', id: `l${i}`, doc: 'appInfo/appInfo' });
      // One client's answers are all read before the next client sends, so the listen past the
      // bound is surely the last one handled.
      for (let i = 0; i < count; i++) answers.push((await client.next()).type);
    }
    assert.equal(answers.filter((type) => type === 'snapshot').length, MAX_LISTENERS_PER_ADDRESS);
    assert.equal(answers.at(-1), 'error');
    const elsewhere = await authed('127.0.3.2');
    elsewhere.send({ type: 'listen', id: 'l', doc: 'appInfo/appInfo' });
    assert.equal((await elsewhere.next()).type, 'snapshot');
    for (const client of [...clients, elsewhere]) client.close();
  });

  test('come over a bounded number of connections', async () => {
    // No auth is sent: a connection counts towards its address as soon as it opens, before its
    // user is known.
    const open = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS_PER_ADDRESS }, () => connectListener(server.url, '127.0.4.1')),
    );
    const refused = await connectListener(server.url, '127.0.4.1');
    assert.equal((await refused.next()).type, 'error');
    assert.equal((await refused.closed).code, CLOSE_TOO_MANY);
    const elsewhere = await connectListener(server.url, '127.0.4.2');
    assert.equal(await elsewhere.quiet(), true, 'another address connects');
    // The session gives up its place when its socket closes, so the test waits for the close
    // before it connects again.
    open[0].close();
    await open[0].closed;
    const again = await connectListener(server.url, '127.0.4.1');
    assert.equal(await again.quiet(), true, 'a freed place is taken again');
    for (const client of [...open, elsewhere, again]) client.close();
  });
});

describe('listen state', () => {
  const BUDGET = 1024 * 1024;
  let server: TestBackend;
  before(async () => {
    server = await startTestBackend({ listenBudgetBytes: BUDGET, accessPolicy: () => true });
    // About 100 kB of JSON: a result of all of them takes about a fifth of the budget.
    for (let i = 0; i < 20; i++) server.backend.store.set(`classes/c${i}`, { n: i, text: 'x'.repeat(5000) });
  });
  after(() => server.close());

  // With limits of 100 and more over 20 documents, these queries return the same documents. The
  // limit only makes them distinct, so that each holds a result of its own.
  const listenAll = (client: Awaited<ReturnType<typeof connectListener>>, id: string, limit: number) =>
    client.send({ type: 'listen', id, query: { collection: 'classes', orderBy: [{ field: 'n' }], limit } });

  test('stays within its budget: new results are refused past it, shared ones still join, freed ones count again', async () => {
    const { token } = await server.signIn();
    const client = await connectListener(server.url);
    client.send({ type: 'auth', token });
    // Distinct queries, each holding its own result.
    const kinds: string[] = [];
    for (let i = 0; i < 8; i++) {
      listenAll(client, `q${i}`, 100 + i);
      kinds.push((await client.next()).type);
    }
    const taken = kinds.filter((type) => type === 'snapshot').length;
    // At about a fifth of the budget each, eight results would need about 1.6 budgets, so some
    // must be refused. The range is wide because the exact charge per result is the hub's affair.
    assert.ok(taken >= 3 && taken < 8, kinds.join());
    // The results are equally large and nothing is freed in between, so after the first refusal
    // the rest must fail too: with 5 taken, the last 3 are errors.
    assert.deepEqual(kinds.slice(taken), Array(8 - taken).fill('error'));
    // The same query as a held one shares its result.
    listenAll(client, 'again', 100);
    assert.equal((await client.next()).type, 'snapshot');
    // Ending listeners frees their share.
    client.send({ type: 'unlisten', id: 'q0' });
    // q0 and "again" share one result, so both must end before its bytes come free; with one left,
    // "after" would find no room.
    client.send({ type: 'unlisten', id: 'again' });
    listenAll(client, 'after', 200);
    assert.equal((await client.next()).type, 'snapshot');

    // A write that grows a held result past the budget ends that result's listeners.
    server.backend.store.set('classes/big', { n: -1, text: 'y'.repeat(300_000) });
    // The new document falls within the limit of every held query. The room left is less than one
    // result, roughly 200 kB, so 300 kB more does not fit and the first frame is already an error.
    // Which listener it ends is left open.
    const ended = await client.next();
    assert.equal(ended.type, 'error');
    assert.match(ended.error.message, /as many listeners as it can/);
    client.close();
  });
});

test('listen state is given back whole when its listeners end, also those a grown result ended', async () => {
  const store = new DocumentStore(openDatabase(':memory:'));
  const hub = new ListenerHub(store, 64 * 1024);
  store.set('classes/a', { n: 1 });
  const query = normalizeQuery({ collection: 'classes', orderBy: [{ field: 'n' }] });
  const failures: unknown[] = [];
  // Two listeners on one document and two on one query, so that shared state is covered: it may be
  // given back only when the last of its listeners ends, and only once.
  const stops = [
    hub.listenDoc(parseDocPath('classes/a'), () => {}),
    hub.listenDoc(parseDocPath('classes/a'), () => {}),
    hub.listenQuery(
      query,
      () => {},
      (error) => failures.push(error),
    ),
    hub.listenQuery(
      query,
      () => {},
      (error) => failures.push(error),
    ),
  ];
  // Without this check, a hub that never counted anything would pass the final comparison with
  // zero.
  assert.ok(hub.heldBytes > 0);
  store.set('classes/b', { n: 2, text: 'x'.repeat(40 * 1024) });
  // Lets the event loop turn once, so that the hub can work through the write before the failures
  // are counted.
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(failures.length, 2, 'the grown query ended both its listeners');
  // Also stops the two query listeners that have already failed, as a session does when its fail
  // callback calls unlisten. Giving their bytes back a second time would take the count below
  // zero.
  for (const stop of stops) stop();
  assert.equal(hub.heldBytes, 0);
  hub.close();
});
