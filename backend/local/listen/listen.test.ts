/*
 * Drives the listener protocol over sockets against one backend that the whole suite shares. A
 * test opens a client, sends it messages and reads the answers in order with next(), so a frame
 * nobody expected shows up as a wrong answer to a later read. Writes go through the HTTP API with
 * the signed-in user's token or straight into the store. Documents stay in the store from one test
 * to the next, so a test that needs untouched data has to use paths of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { connectListener, type ListenClient } from '../testing/listenClient';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { ownTreePolicy } from '../testing/ownTreePolicy';

describe('live listeners', () => {
  let server: TestBackend;
  let token: string;
  let uid: string;
  const clients: ListenClient[] = [];

  before(async () => {
    server = await startTestBackend({ accessPolicy: ownTreePolicy });
    ({ token, uid } = await server.signIn());
    // Set before a listener exists: one test reads the build number back without signing in,
    // another uses this document as a marker.
    server.backend.store.set('appInfo/appInfo', { iosMinimumBuildNumber: 1 });
  });
  after(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

  // A good token gets no reply, so there is nothing to wait for here. The session handles its
  // messages one at a time, which lets a listen sent right after this still see the verified user.
  // Passing null skips the auth message; undefined would fall back to the token.
  const connect = async (auth: string | null = token) => {
    const client = await connectListener(server.url);
    clients.push(client);
    if (auth !== null) client.send({ type: 'auth', token: auth });
    return client;
  };
  const write = (path: string, data: object, merge = false) => server.api('/api/db/set', { path, data, merge }, token);

  test('a document listener gets the document now and after every write to it', async () => {
    const client = await connect();
    client.send({ type: 'listen', id: 'me', doc: `users/${uid}` });
    assert.deepEqual(await client.next(), { type: 'snapshot', id: 'me', doc: { path: `users/${uid}`, exists: false } });

    await write(`users/${uid}`, { name: 'A', at: { $timestamp: { seconds: 1, nanoseconds: 0 } } });
    assert.deepEqual((await client.next()).doc, {
      path: `users/${uid}`,
      exists: true,
      data: { at: { $timestamp: { seconds: 1, nanoseconds: 0 } }, name: 'A' },
    });
    // The merge leaves the stored data as it was, yet a snapshot is expected: a document listener
    // hears of the write itself, unlike a query listener.
    await write(`users/${uid}`, { name: 'A' }, true);
    assert.equal((await client.next()).doc.data.name, 'A');
    // Must send nothing. A snapshot of the parent caused by this write would be read first below
    // and still carry the name A.
    await write(`users/${uid}/sub/x`, { other: true });
    server.backend.store.set(`users/${uid}`, { name: 'B' });
    assert.equal((await client.next()).doc.data.name, 'B', 'a write elsewhere sends nothing');
  });

  test('a query listener is told only when its result changes', async () => {
    const store = server.backend.store;
    store.set('classes/c1', { level: 1, name: 'one' });
    const client = await connect();
    client.send({
      type: 'listen',
      id: 'q',
      query: { collection: 'classes', where: [{ field: 'level', op: '==', value: 1 }] },
    });
    assert.deepEqual(await client.next(), {
      type: 'snapshot',
      id: 'q',
      docs: [{ path: 'classes/c1', data: { level: 1, name: 'one' } }],
    });

    store.set('classes/c2', { level: 2 }); // not in the result
    store.set('instructors/i1', { level: 1 }); // another collection
    store.set('classes/c1', { level: 1, name: 'one' }); // same data again
    // The one write of these four that changes the result. A frame sent for the earlier three
    // alone would list only c1 and fail the path check.
    store.set('classes/c3', { level: 1 });
    const next = await client.next();
    assert.deepEqual(
      next.docs.map((d: { path: string }) => d.path),
      ['classes/c1', 'classes/c3'],
    );

    // The paths in the result stay the same, so this passes only if document data counts as part
    // of the result.
    store.set('classes/c1', { level: 1, name: 'renamed' });
    assert.equal((await client.next()).docs[0].data.name, 'renamed', 'a changed document changes the result');
    store.delete('classes/c3');
    assert.equal((await client.next()).docs.length, 1);
    assert.ok(await client.quiet());
  });

  test('unlisten stops the snapshots of that listener only', async () => {
    const client = await connect();
    client.send({ type: 'listen', id: 'a', doc: 'classes/u1' });
    client.send({ type: 'listen', id: 'b', doc: 'classes/u2' });
    await client.next();
    await client.next();
    client.send({ type: 'unlisten', id: 'a' });
    // Unlisten has no reply, so a listen is sent behind it and its snapshot awaited. The writes
    // below go directly into the store and could otherwise overtake the unlisten, giving "a" one
    // more snapshot.
    client.send({ type: 'listen', id: 'sync', doc: 'appInfo/appInfo' });
    await client.next(); // unlisten was handled before this
    server.backend.store.set('classes/u1', { x: 1 });
    server.backend.store.set('classes/u2', { x: 2 });
    assert.equal((await client.next()).id, 'b');
    assert.ok(await client.quiet());
  });

  test('listeners follow the access policy', async () => {
    const client = await connect();
    // The first four targets are well formed and refused by the policy. The last two fail while
    // the path or query is parsed, which the session does before it asks the policy, hence the
    // other code.
    const cases: [object, string][] = [
      [{ doc: 'users/someoneElse' }, 'permission-denied'],
      [{ query: { collection: 'users' } }, 'permission-denied'],
      [{ query: { collection: 'users/someoneElse/bookedClasses' } }, 'permission-denied'],
      [{ doc: 'payments/p1' }, 'permission-denied'],
      [{ doc: 'users//x' }, 'invalid-argument'],
      [{ query: { collection: 'classes', limit: -1 } }, 'invalid-argument'],
    ];
    for (const [i, [target, code]] of cases.entries()) {
      client.send({ type: 'listen', id: `p${i}`, ...target });
      const message = await client.next();
      assert.deepEqual(
        [message.type, message.id, message.error.code],
        ['error', `p${i}`, code],
        JSON.stringify(target),
      );
    }
    // Six refusals leave the connection usable, and an empty collection answers with an empty
    // list, not an error.
    client.send({ type: 'listen', id: 'own', query: { collection: `users/${uid}/bookedClasses` } });
    assert.deepEqual(await client.next(), { type: 'snapshot', id: 'own', docs: [] });
  });

  test('without auth only public documents can be followed', async () => {
    const client = await connect(null);
    client.send({ type: 'listen', id: 'app', doc: 'appInfo/appInfo' });
    assert.equal((await client.next()).doc.data.iosMinimumBuildNumber, 1);
    // The same kind of refusal as permission-denied, but the session picks this code when the
    // connection has no user.
    client.send({ type: 'listen', id: 'c', doc: 'classes/c1' });
    assert.equal((await client.next()).error.code, 'unauthenticated');
  });

  test('a bad token gets an error and the socket is closed', async () => {
    const client = await connect('not-a-token');
    const message = await client.next();
    assert.equal(message.type, 'error');
    assert.equal(message.error.code, 'unauthenticated');
    assert.equal((await client.closed).code, 4401);
  });

  test('malformed messages get errors and the socket keeps working', async () => {
    const client = await connect();
    // The last message is the only well-formed one: it is refused because connect() has already
    // sent the auth message, which must come first.
    for (const bad of [
      'not json',
      '[]',
      '{"type": "shout"}',
      '{"type": "listen", "doc": "classes/x"}',
      '{"type": "listen", "id": "x"}',
      '{"type": "auth", "token": "again"}',
    ]) {
      client.send(bad);
      assert.equal((await client.next()).type, 'error', bad);
    }
    // Reading classes/c1 needs a user, as the test without auth shows, so a snapshot here also
    // proves that the refused second auth did not sign the connection out.
    client.send({ type: 'listen', id: 'ok', doc: 'classes/c1' });
    assert.equal((await client.next()).type, 'snapshot');
  });
});
