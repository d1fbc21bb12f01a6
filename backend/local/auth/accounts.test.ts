/*
 * Drives a test backend over HTTP to check how credentials are linked and signed in with, both
 * passwords and tokens from the test identity provider. One server serves the whole suite, so
 * accounts made by one test are still there for the next, and the order of the tests matters. Most
 * tests sign in first and use that session's token to link a credential. The hash test also opens
 * the database file, to see what was really stored.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { type Json, startTestBackend, type TestBackend } from '../testing/testBackend';

/**
 * The extra fields are spread last, so a test can replace the name as well as add a picture or a
 * nonce.
 */
const identity = (email: string, extra: Record<string, string> = {}) => ({ email, name: 'Test Person', ...extra });

describe('accounts: e-mail and test identity provider credentials', () => {
  let server: TestBackend;
  before(async () => {
    server = await startTestBackend();
  });
  after(() => server.close());

  // Gets a token from the test provider and fails at once, showing the answer, if none was given;
  // otherwise a broken setup could pass for the refusal a test expects.
  const providerToken = async (provider: string, body: Record<string, string>) => {
    const answer = await server.api(`/api/auth/test-identity/${provider}/token`, body);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.token as string;
  };

  test('a password is kept only as a salted scrypt hash', async () => {
    const { token } = await server.signIn();
    const linked = await server.api(
      '/api/auth/link',
      { credential: { provider: 'password', email: 'Hash.Me@Example.com', password: 'secret-words' } },
      token,
    );
    assert.equal(linked.status, 200);
    // The address was sent in mixed case and comes back in lower case, the form that is also
    // stored.
    assert.equal(linked.body.user.email, 'hash.me@example.com');
    const db = new Database(join(server.dataDir, 'tavro.sqlite'), { readonly: true });
    // The query names no address, so it counts on this being the first test to link a password.
    const row = db.prepare("SELECT identifier, secret FROM credentials WHERE provider = 'password'").get() as {
      identifier: string;
      secret: string;
    };
    db.close();
    assert.equal(row.identifier, 'hash.me@example.com');
    // Six parts divided by dollar signs: the algorithm, three numbers and two base64 strings. The
    // pattern is anchored at both ends, so nothing else can be stored along with them.
    assert.match(row.secret, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.ok(!row.secret.includes('secret-words'));
    const signedIn = await server.api('/api/auth/sign-in', {
      credential: { provider: 'password', email: 'hash.me@example.com', password: 'secret-words' },
    });
    // The same uid shows that signing in reached the linked account and did not make another.
    assert.equal(signedIn.body.user.uid, linked.body.user.uid);
  });

  test('after ten wrong passwords an address is refused for a while, the right password too', async () => {
    const { token } = await server.signIn();
    const email = 'guessed@example.com';
    await server.api(
      '/api/auth/link',
      { credential: { provider: 'password', email, password: 'the-right-one' } },
      token,
    );
    const signIn = (password: string, address = email) =>
      server.api('/api/auth/sign-in', { credential: { provider: 'password', email: address, password } });
    // Sent one after the other, so guess-0 to guess-9 are each checked and answered as wrong. The
    // eleventh try is refused although its password is right.
    for (let i = 0; i < 10; i++) assert.equal((await signIn(`guess-${i}`)).body.error.code, 'wrong-password');
    assert.equal((await signIn('the-right-one')).body.error.code, 'too-many-requests');
    // This address was linked by the first test with the password secret-words, so the-right-one
    // is wrong here. The line after it shows that the limit holds per address.
    assert.equal((await signIn('the-right-one', 'hash.me@example.com')).status, 400, 'a wrong password elsewhere');
    assert.equal((await signIn('secret-words', 'hash.me@example.com')).status, 200, 'other addresses still sign in');
  });

  test('sign-ins made all at once check at most ten passwords, the rest refused as too many', async () => {
    const { token } = await server.signIn();
    const email = 'rushed@example.com';
    await server.api(
      '/api/auth/link',
      { credential: { provider: 'password', email, password: 'the-right-one' } },
      token,
    );
    // Index 149 is the 150th try, far beyond the ten that may be checked, so even the right
    // password should be turned away.
    const attempts = Array.from({ length: 300 }, (_, i) => (i === 149 ? 'the-right-one' : `guess-${i}`));
    const answers = await Promise.all(
      attempts.map((password) =>
        server.api('/api/auth/sign-in', { credential: { provider: 'password', email, password } }),
      ),
    );
    const outcome = (answer: Json) => (answer.status === 200 ? 'signed-in' : answer.body.error.code);
    // Both of these outcomes mean that the password was compared; too-many-requests means that it
    // was not.
    const checked = answers.filter((answer) => ['signed-in', 'wrong-password'].includes(outcome(answer)));
    assert.ok(checked.length <= 10, `${checked.length} passwords checked`);
    // As a set, this also rules out signed-in and any other error code among the 300 answers.
    assert.deepEqual(
      new Set(answers.map(outcome)),
      new Set(['wrong-password', 'too-many-requests']),
      'the right password, 150th, is refused too',
    );
  });

  test('provider tokens that the test provider did not sign, or signed for another provider, are refused', async () => {
    const { token } = await server.signIn();
    // Issuer, audience, subject and lifetime are all filled in, so that the signing key is what
    // has to give the token away.
    const forged = await new SignJWT({ email: 'forged@example.com' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('someone')
      .setIssuer('tavro-local-test-identity')
      .setAudience('google.com')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('a-key-the-backend-does-not-have-0000000'));
    // Properly signed, but for Facebook; the third case presents it as a Google token.
    const facebookToken = await providerToken('facebook.com', identity('fb@example.com'));
    const cases: [string, Record<string, string>][] = [
      ['forged', { provider: 'google.com', idToken: forged }],
      ['garbage', { provider: 'google.com', idToken: 'not-a-token' }],
      ['another provider', { provider: 'google.com', idToken: facebookToken }],
      ['a session token', { provider: 'google.com', idToken: token }],
    ];
    for (const [name, credential] of cases) {
      // The session token is good enough to authorize the call, yet the last case must fail when
      // the same token is offered as an identity.
      const answer = await server.api('/api/auth/link', { credential }, token);
      assert.equal(answer.status, 400, name);
      assert.equal(answer.body.error.code, 'invalid-credential', name);
    }
    // After four refused links the account is still anonymous, so none of them attached anything.
    assert.equal((await server.api('/api/auth/me', undefined, token)).body.user.isAnonymous, true);
  });

  test('an Apple token counts only with the nonce whose hash it carries', async () => {
    const { createHash } = await import('node:crypto');
    const nonce = 'raw-nonce-1';
    // The token carries the hex SHA-256 of the nonce while the link request sends the raw value,
    // so the two match only after hashing.
    const hashed = createHash('sha256').update(nonce).digest('hex');
    const appleToken = await providerToken('apple.com', { email: 'apple@example.com', nonce: hashed });
    const { token } = await server.signIn();
    const wrong = await server.api(
      '/api/auth/link',
      { credential: { provider: 'apple.com', identityToken: appleToken, nonce: 'other' } },
      token,
    );
    assert.equal(wrong.body.error.code, 'invalid-credential');
    // The same token is used again after the refusal, so a try with a wrong nonce must not use it
    // up.
    const right = await server.api(
      '/api/auth/link',
      { credential: { provider: 'apple.com', identityToken: appleToken, nonce } },
      token,
    );
    assert.equal(right.status, 200);
    assert.equal(right.body.user.isAnonymous, false);
  });

  test('the Facebook profile request answers the asked fields from the token', async () => {
    const withPicture = await providerToken(
      'facebook.com',
      identity('pic@example.com', { picture: 'http://127.0.0.1/p.png', name: 'Pia Bild' }),
    );
    const without = await providerToken('facebook.com', identity('nopic@example.com'));
    // Uses fetch directly and sends the provider's token as the bearer, not a session token of the
    // backend.
    const me = (token: string) =>
      fetch(`${server.url}/api/auth/test-identity/facebook.com/me?fields=email,name,first_name,picture.width(200)`, {
        headers: { authorization: `Bearer ${token}` },
      }).then(async (response) => ({ status: response.status, body: (await response.json()) as Json }));
    const a = await me(withPicture);
    assert.equal(a.body.name, 'Pia Bild');
    assert.equal(a.body.first_name, 'Pia');
    assert.equal(a.body.email, 'pic@example.com');
    assert.equal(a.body.picture.data.url, 'http://127.0.0.1/p.png');
    // Without a picture in the token the field is left out, though the request asks for it.
    assert.equal((await me(without)).body.picture, undefined);
    // A bad bearer token gives 401 here, unlike the 400 for a bad credential in a link request.
    assert.equal((await me('forged')).status, 401);
  });

  test('bad identities and redirects are refused with a clear error', async () => {
    const cases: [string, Record<string, string>][] = [
      ['not an e-mail', { email: 'nobody' }],
      ['a 10 000-character name', { email: 'long@example.com', name: 'x'.repeat(10000) }],
      ['a script address as picture', { email: 'p@example.com', picture: 'javascript:alert(1)' }],
      ['Apple without nonce', { email: 'a@example.com' }],
    ];
    for (const [name, body] of cases) {
      // The case's name picks the provider: only the one that starts with Apple goes to apple.com,
      // where the nonce is required.
      const provider = name.startsWith('Apple') ? 'apple.com' : 'google.com';
      const answer = await server.api(`/api/auth/test-identity/${provider}/token`, body);
      assert.equal(answer.status, 400, name);
      assert.equal(answer.body.error.code, 'invalid-argument', name);
    }
    // A redirect to another web address is refused, while the app's own tavro scheme below gets
    // the sign-in page.
    const page = await server.api('/api/auth/test-identity/google.com?redirect=https%3A%2F%2Fevil.example%2F');
    assert.equal(page.status, 400);
    const good = await fetch(`${server.url}/api/auth/test-identity/google.com?redirect=tavro%3A%2F%2Ftest-identity`);
    assert.equal(good.status, 200);
    assert.match(good.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await good.text(), /Test Google sign-in/);
    // An unknown provider is answered as a bad request, not as a missing page.
    assert.equal((await server.api('/api/auth/test-identity/twitter.com')).status, 400);
  });
});
