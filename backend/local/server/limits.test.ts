import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { SignUpLimiter } from '../auth/signUpLimiter';
import { startLocalBackend } from '../server';
import { removeDir, startTestBackend, tempDir } from '../testing/testBackend';

describe('anonymous sign-up limit', () => {
  test('refuses an address past its budget with 429 and refills over time', async () => {
    const server = await startTestBackend({ anonymousSignUpLimit: { max: 3, windowMs: 60_000 } });
    after(() => server.close());
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await server.api('/api/auth/anonymous', {})).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const refused = await server.api('/api/auth/anonymous', {});
    assert.equal(refused.body.error.code, 'too-many-requests');
  });

  test('new accounts of test identities have a budget per address too; known identities still sign in', async () => {
    const server = await startTestBackend({ identitySignUpLimit: { max: 3, windowMs: 60_000 } });
    after(() => server.close());
    const signIn = async (email: string) => {
      const { body } = await server.api('/api/auth/test-identity/google.com/token', { email });
      return server.api('/api/auth/sign-in', { credential: { provider: 'google.com', idToken: body.token } });
    };
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await signIn(`minted-${i}@example.com`)).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    assert.equal((await signIn('minted-4@example.com')).body.error.code, 'too-many-requests');
    assert.equal((await signIn('minted-0@example.com')).status, 200);
  });

  test('budgets are per address and refill evenly', () => {
    let now = 0;
    const limiter = new SignUpLimiter({ max: 2, windowMs: 1000 }, () => now);
    assert.deepEqual(
      [limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')],
      [true, true, false, true],
    );
    now = 499;
    assert.equal(limiter.take('a'), false);
    now = 500;
    assert.equal(limiter.take('a'), true);
  });
});

describe('data folder', () => {
  test('is made private, with a private database file', async () => {
    const dataDir = join(tempDir(), 'data');
    after(() => removeDir(join(dataDir, '..')));
    mkdirSync(dataDir, { mode: 0o755 });
    chmodSync(dataDir, 0o755);
    const warnings: string[] = [];
    const warn = console.warn;
    console.warn = (message: string) => warnings.push(message);
    try {
      const backend = await startLocalBackend({ port: 0, dataDir, loadDemoData: false });
      await backend.close();
    } finally {
      console.warn = warn;
    }
    assert.equal(statSync(dataDir).mode & 0o777, 0o700);
    assert.equal(statSync(join(dataDir, 'tavro.sqlite')).mode & 0o777, 0o600);
    assert.equal(statSync(join(dataDir, 'token-secret')).mode & 0o777, 0o600);
    assert.equal(warnings.length, 1);
  });

  test('with a token secret that others can read is refused', async () => {
    const dataDir = tempDir();
    after(() => removeDir(dataDir));
    writeFileSync(join(dataDir, 'token-secret'), 'a'.repeat(64), { mode: 0o644 });
    chmodSync(join(dataDir, 'token-secret'), 0o644);
    await assert.rejects(startLocalBackend({ port: 0, dataDir, loadDemoData: false }), /can be read by other users/);
  });
});
