import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../store/database';
import { removeDir, startTestBackend, tempDir, TEST_SECRET, type TestBackend } from '../testing/testBackend';
import { Accounts } from './accounts';
import { IdentityTokens } from './identityTokens';
import { PasswordResets, RESET_LINK_LIFETIME_MS, RESET_MAIL_LIMIT } from './passwordResets';
import { UserStore } from './users';

const password = (email: string, secret: string) => ({
  credential: { provider: 'password' as const, email, password: secret },
});

/** The reset links of the outbox page, newest first. */
async function outboxLinks(server: TestBackend): Promise<string[]> {
  const page = await fetch(`${server.url}/dev/outbox`);
  assert.equal(page.status, 200);
  return [...(await page.text()).matchAll(/<a href="([^"]+)"/g)].map((match) => match[1].replaceAll('&#38;', '&'));
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

describe('password reset on the local backend', () => {
  let server: TestBackend;
  before(async () => {
    server = await startTestBackend();
    const { token } = await server.signIn();
    assert.equal((await server.api('/api/auth/link', password('maja@example.com', 'old-secret'), token)).status, 200);
  });
  after(() => server.close());

  test('a mailed link sets a new password once, by the sign-up rules; the old password stops working', async () => {
    assert.deepEqual(await server.api('/api/auth/password-reset', { email: ' Maja@Example.com ', language: 'sv' }), {
      status: 200,
      body: {},
    });
    const [link] = await outboxLinks(server);
    const address = new URL(link);
    assert.equal(address.origin, server.url);
    const code = address.searchParams.get('oobCode')!;
    assert.match(code, /^[\w-]{43}$/);

    const shown = await fetch(link);
    assert.equal(shown.status, 200);
    assert.equal(shown.headers.get('referrer-policy'), 'no-referrer');
    const formPage = await shown.text();
    assert.match(formPage, /<html lang="sv">/);
    assert.match(formPage, /maja@example\.com/);
    assert.match(formPage, /Bekräfta lösenord/);

    const submit = (fields: Record<string, string>) =>
      fetch(`${server.url}/api/auth/reset-password`, form({ oobCode: code, lang: 'en', ...fields }));
    for (const [fields, text] of [
      [{ password: '12345', confirmation: '12345' }, 'at least 6 characters'],
      [{ password: 'new-secret', confirmation: 'new-secreT' }, 'Password is not matching'],
    ] as const) {
      const refused = await submit(fields);
      assert.equal(refused.status, 400);
      assert.match(await refused.text(), new RegExp(text));
    }
    const before = await server.api('/api/auth/sign-in', password('maja@example.com', 'old-secret'));
    assert.equal(before.status, 200);
    const ownRecord = (token: string) => server.api('/api/db/get', { path: `users/${before.body.user.uid}` }, token);
    assert.equal((await ownRecord(before.body.token)).status, 200);

    const changed = await submit({ password: '123456', confirmation: '123456' });
    assert.equal(changed.status, 200);
    assert.match(await changed.text(), /Your password has been changed/);
    const oldOne = await server.api('/api/auth/sign-in', password('maja@example.com', 'old-secret'));
    assert.equal(oldOne.body.error.code, 'wrong-password');
    // The sessions signed before the reset are ended; one signed with the new password works.
    const ended = await ownRecord(before.body.token);
    assert.equal(ended.status, 401);
    assert.equal(ended.body.error.code, 'unauthenticated');
    const after = await server.api('/api/auth/sign-in', password('maja@example.com', '123456'));
    assert.equal(after.status, 200);
    assert.equal((await ownRecord(after.body.token)).status, 200);

    // The code is spent: neither the page nor a second form works, and the password stays.
    assert.equal((await fetch(link)).status, 404);
    const again = await submit({ password: 'third-secret', confirmation: 'third-secret' });
    assert.equal(again.status, 404);
    assert.match(await again.text(), /expired or has already been used/);
    assert.equal((await server.api('/api/auth/sign-in', password('maja@example.com', '123456'))).status, 200);
  });

  test('an address without an account gets the same answer and no mail', async () => {
    const before = (await outboxLinks(server)).length;
    for (const email of ['nobody@example.com', 'maja@example.com']) {
      assert.deepEqual(await server.api('/api/auth/password-reset', { email }), { status: 200, body: {} });
    }
    assert.equal((await outboxLinks(server)).length, before + 1);
  });

  test('bad requests and codes are refused and change nothing', async () => {
    const notAnAddress = await server.api('/api/auth/password-reset', { email: 'not an address' });
    assert.equal(notAnAddress.status, 400);
    assert.equal(notAnAddress.body.error.code, 'invalid-email');
    assert.equal((await server.api('/api/auth/password-reset', { email: 'a@b.se', extra: 1 })).status, 400);
    for (const code of ['', 'made-up-code'])
      assert.equal((await fetch(`${server.url}/api/auth/reset-password?oobCode=${code}`)).status, 404);
    const forged = await fetch(
      `${server.url}/api/auth/reset-password`,
      form({ oobCode: 'made-up-code', password: 'secret1', confirmation: 'secret1' }),
    );
    assert.equal(forged.status, 404);
  });

  test('the outbox is shown only to this machine', async (t) => {
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;
    if (!lan) return t.skip('this machine has no network address besides loopback');
    const open = await startTestBackend({ host: '0.0.0.0' });
    try {
      assert.equal((await fetch(`http://127.0.0.1:${open.backend.port}/dev/outbox`)).status, 200);
      assert.equal((await fetch(`http://${lan}:${open.backend.port}/dev/outbox`)).status, 404);
    } finally {
      await open.close();
    }
  });
});

describe('reset codes', () => {
  let dir: string;
  let clock: number;
  let resets: PasswordResets;
  const codes = () => resets.mails().map((mail) => new URL(mail.link).searchParams.get('oobCode')!);

  before(async () => {
    dir = tempDir();
    const db = openDatabase(join(dir, 'tavro.sqlite'));
    const users = new UserStore(db);
    const uid = users.createAnonymous().uid;
    await new Accounts(db, users, new IdentityTokens(TEST_SECRET)).link(
      uid,
      password('ola@example.com', 'secret1').credential,
    );
    clock = Date.now();
    resets = new PasswordResets(db, () => clock);
  });
  after(() => removeDir(dir));

  test('work until they expire, and a new link ends the earlier one', async () => {
    resets.request('ola@example.com', 'http://site', 'en');
    const [first] = codes();
    clock += RESET_LINK_LIFETIME_MS - 1000;
    assert.equal(resets.emailOf(first), 'ola@example.com');
    resets.request('ola@example.com', 'http://site', 'en');
    const [second] = codes();
    assert.equal(resets.emailOf(first), undefined);
    clock += RESET_LINK_LIFETIME_MS;
    assert.equal(resets.emailOf(second), undefined);
    assert.equal(await resets.reset(second, 'secret2', 'secret2'), 'invalid-code');
  });

  test('an address gets a few mails an hour at most', () => {
    clock += RESET_MAIL_LIMIT.windowMs;
    for (let i = 0; i < RESET_MAIL_LIMIT.max + 3; i++) resets.request('ola@example.com', 'http://site', 'en');
    const recent = resets.mails().filter((mail) => mail.sentAt > clock - RESET_MAIL_LIMIT.windowMs);
    assert.equal(recent.length, RESET_MAIL_LIMIT.max);
  });
});
