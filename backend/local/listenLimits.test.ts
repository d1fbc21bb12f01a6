import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { CLOSE_UNAUTHENTICATED, MAX_LISTENERS } from './listen/listenSession';
import { connectListener } from './testing/listenClient';
import { startTestBackend, TEST_SECRET, type TestBackend } from './testing/testBackend';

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
    assert.equal((await client.next()).type, 'snapshot');
    server.backend.users.delete(uid);
    assert.equal((await client.closed).code, CLOSE_UNAUTHENTICATED);

    const other = await server.signIn();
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
