import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type Json, startTestBackend, type TestBackend } from '../testing/testBackend';

type Who = 'alice' | 'bob' | 'nobody';
type Request = ['get' | 'set' | 'query', string];

describe('access policy', () => {
  let server: TestBackend;
  const tokens: Partial<Record<Who, string>> = {};
  const uids: Partial<Record<Who, string>> = {};

  before(async () => {
    server = await startTestBackend();
    for (const who of ['alice', 'bob'] as const) ({ token: tokens[who], uid: uids[who] } = await server.signIn());
    server.backend.store.set('appInfo/appInfo', { iosMinimumBuildNumber: 1 });
    server.backend.store.set(`users/${uids.bob}`, { name: 'Bob' });
  });
  after(() => server.close());

  /** "{a}" and "{b}" stand for alice's and bob's uids. */
  const send = (who: Who, [kind, rawPath]: Request) => {
    const path = rawPath.replace('{a}', uids.alice!).replace('{b}', uids.bob!);
    const body: Json =
      kind === 'query' ? { query: { collection: path } } : kind === 'set' ? { path, data: { name: 'x' } } : { path };
    return server.api(`/api/db/${kind}`, body, tokens[who as 'alice']);
  };

  const cases: [Who, Request, number][] = [
    ['alice', ['get', 'users/{a}'], 200],
    ['alice', ['set', 'users/{a}'], 200],
    ['alice', ['get', 'users/{a}/bookedClasses/c1'], 200],
    ['alice', ['set', 'users/{a}/notes/n1/pages/p1'], 403],
    ['alice', ['get', 'users/{a}/notes/n1'], 403],
    ['alice', ['query', 'users/{a}/bookedClasses'], 200],
    ['alice', ['get', 'users/{b}'], 403],
    ['alice', ['set', 'users/{b}'], 403],
    ['alice', ['set', 'users/{b}/notes/n1'], 403],
    ['alice', ['query', 'users/{b}/bookedClasses'], 403],
    ['alice', ['query', 'users'], 403],
    ['nobody', ['get', 'users/{a}'], 401],
    ['nobody', ['get', 'appInfo/appInfo'], 200],
    ['alice', ['get', 'appInfo/appInfo'], 200],
    ['alice', ['set', 'appInfo/appInfo'], 403],
    ['nobody', ['set', 'appInfo/appInfo'], 401],
    ['alice', ['query', 'appInfo'], 403],
    ['alice', ['get', 'appInfo/other'], 403],
    ['alice', ['get', 'classes/c1'], 200],
    ['alice', ['query', 'classes'], 200],
    ['alice', ['get', 'instructors/i1'], 200],
    ['alice', ['query', 'instructors'], 200],
    ['nobody', ['get', 'classes/c1'], 401],
    ['nobody', ['query', 'classes'], 401],
    ['alice', ['set', 'classes/c1'], 403],
    ['alice', ['set', 'instructors/i1'], 403],
    ['alice', ['get', 'classes/c1/private/x'], 403],
    ['alice', ['get', 'payments/p1'], 403],
    ['alice', ['query', 'payments'], 403],
    ['alice', ['get', 'somethingElse/x'], 403],
  ];
  for (const [who, request, status] of cases) {
    test(`${who}: ${request.join(' ')} → ${status}`, async () => {
      const answer = await send(who, request);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (status === 403) {
        assert.deepEqual(answer.body, {
          error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' },
        });
      }
      if (status === 401) assert.equal(answer.body.error.code, 'unauthenticated');
    });
  }

  test('denied writes change nothing', async () => {
    await send('alice', ['set', 'users/{b}']);
    await send('alice', ['set', 'appInfo/appInfo']);
    await send('alice', ['set', 'classes/c1']);
    assert.deepEqual(server.backend.store.get(`users/${uids.bob}`), { name: 'Bob' });
    assert.deepEqual(server.backend.store.get('appInfo/appInfo'), { iosMinimumBuildNumber: 1 });
    assert.equal(server.backend.store.get('classes/c1'), undefined);
  });
});
