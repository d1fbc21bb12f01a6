import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_INSTRUCTOR_UID } from '../demoData';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { DEFAULT_DEMO_PASSWORD, DEMO_INSTRUCTOR_EMAIL, DEMO_SIGN_IN_PATH } from './demoAccount';

describe('demo instructor account', () => {
  let server: TestBackend;
  before(async () => {
    server = await startTestBackend({ loadDemoData: true });
  });
  after(() => server.close());

  test('signs in with e-mail and password as the owner of the demo instructor record', async () => {
    const answer = await server.api('/api/auth/sign-in', {
      credential: { provider: 'password', email: DEMO_INSTRUCTOR_EMAIL, password: DEFAULT_DEMO_PASSWORD },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user.uid, DEMO_INSTRUCTOR_UID);
    const owned = server.backend.store.query({
      collection: 'instructors',
      where: [{ field: 'userId', op: '==', value: DEMO_INSTRUCTOR_UID }],
    });
    assert.equal(owned.length, 1);
    // Signing in reads her own user record: it exists at once and names her instructor record.
    const own = await server.api('/api/db/get', { path: `users/${DEMO_INSTRUCTOR_UID}` }, answer.body.token);
    assert.equal(own.status, 200);
    assert.equal(own.body.exists, true);
    assert.equal(own.body.data.instructorId, owned[0].id);
    assert.equal(own.body.data.isInstructor, true);
    assert.equal(own.body.data.email, DEMO_INSTRUCTOR_EMAIL);
  });

  test('refuses a wrong password', async () => {
    const answer = await server.api('/api/auth/sign-in', {
      credential: { provider: 'password', email: DEMO_INSTRUCTOR_EMAIL, password: 'not-it' },
    });
    assert.equal(answer.status >= 400, true);
  });

  test('has a development sign-in page on this machine', async () => {
    const response = await fetch(server.url + DEMO_SIGN_IN_PATH);
    assert.equal(response.status, 200);
    assert.match(await response.text(), /\/api\/auth\/sign-in/);
  });

  test('keeps the account and its uid over a restart', async () => {
    await server.restart();
    const answer = await server.api('/api/auth/sign-in', {
      credential: { provider: 'password', email: DEMO_INSTRUCTOR_EMAIL, password: DEFAULT_DEMO_PASSWORD },
    });
    assert.equal(answer.body.user.uid, DEMO_INSTRUCTOR_UID);
  });
});

describe('without demo data', () => {
  test('there is no demo account and no sign-in page', async () => {
    const server = await startTestBackend();
    try {
      assert.equal((await fetch(server.url + DEMO_SIGN_IN_PATH)).status, 404);
    } finally {
      await server.close();
    }
  });
});
