import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { startTestBackend, TEST_SECRET, type TestBackend } from '../testing/testBackend';

const sign = (uid: string, { secret = TEST_SECRET, expires = '1h', issuer = 'tavro-local-backend' } = {}) =>
  new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(uid)
    .setIssuer(issuer)
    .setIssuedAt()
    .setExpirationTime(expires)
    .sign(new TextEncoder().encode(secret));

describe('auth', () => {
  let server: TestBackend;
  before(async () => {
    server = await startTestBackend();
  });
  after(() => server.close());

  test('an anonymous sign-in creates a user whose token works', async () => {
    const created = await server.api('/api/auth/anonymous', {});
    assert.equal(created.status, 200);
    const { token, user } = created.body;
    assert.match(user.uid, /^[A-Za-z0-9]{28}$/);
    assert.deepEqual(user, { uid: user.uid, isAnonymous: true, email: null, displayName: null, photoURL: null });
    assert.deepEqual((await server.api('/api/auth/me', undefined, token)).body, { user });

    const other = await server.signIn();
    assert.notEqual(other.uid, user.uid);
  });

  test('bad tokens are unauthenticated, for auth and database requests alike', async () => {
    const { uid } = await server.signIn();
    const badTokens: [string, string | undefined][] = [
      ['no token', undefined],
      ['garbage', 'not-a-token'],
      ['another secret', await sign(uid, { secret: 'some-other-secret-some-other-secret-00' })],
      ['expired', await sign(uid, { expires: '-1m' })],
      ['another issuer', await sign(uid, { issuer: 'someone-else' })],
      ['an unknown user', await sign('NoSuchUser0000000000000000000')],
    ];
    for (const [name, token] of badTokens) {
      const me = await server.api('/api/auth/me', undefined, token);
      assert.equal(me.status, 401, name);
      assert.equal(me.body.error.code, 'unauthenticated', name);
      const read = await server.api('/api/db/get', { path: `users/${uid}` }, token);
      assert.equal(read.status, 401, name);
      if (token === undefined) continue;
      for (const route of ['/api/db/get', '/api/db/set', '/api/db/query'])
        assert.equal((await server.api(route, { path: 'a//b', extra: true }, token)).status, 401, `${name} ${route}`);
    }
    const unsigned = await server.api(
      '/api/auth/me',
      undefined,
      `${(await sign(uid)).split('.').slice(0, 2).join('.')}.`,
    );
    assert.equal(unsigned.status, 401);
  });

  test('the token of a deleted user stops working', async () => {
    const { token, uid } = await server.signIn();
    assert.equal((await server.api('/api/db/get', { path: `users/${uid}` }, token)).status, 200);
    assert.ok(server.backend.users.delete(uid));
    assert.equal((await server.api('/api/auth/me', undefined, token)).status, 401);
    assert.equal((await server.api('/api/db/set', { path: `users/${uid}`, data: { a: 1 } }, token)).status, 401);
  });

  test('tokens stay valid across a restart', async () => {
    const { token, uid } = await server.signIn();
    await server.restart();
    assert.equal((await server.api('/api/auth/me', undefined, token)).body.user.uid, uid);
  });

  test('a malformed Authorization header is unauthenticated', async () => {
    const response = await fetch(`${server.url}/api/auth/me`, { headers: { authorization: 'Basic abc' } });
    assert.equal(response.status, 401);
  });
});
