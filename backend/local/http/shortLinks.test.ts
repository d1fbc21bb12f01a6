/*
 * Tests short links at two levels: through the HTTP routes of a running backend, and directly on
 * the core functions that check links and draw codes. The first suite shares one server and one
 * signed-in user, and covers creation, redirects, refused links and access rules. The second needs
 * no server and uses an in-memory store with scripted codes to force a collision.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  checkLongLink,
  createShortLink,
  randomCode,
  ShortLinkError,
  type ShortLinkStore,
  type StoredShortLink,
} from '../../core/shortLinks';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

describe('short links on the local backend', () => {
  let server: TestBackend;
  let token: string;
  before(async () => {
    server = await startTestBackend();
    token = (await server.signIn()).token;
  });
  after(() => server.close());

  test('a created code redirects to its long link, survives a restart, and resolves as JSON', async () => {
    const longLink = `${server.url}/?classId=abcDEF123`;
    const created = await server.api('/api/links', { longLink }, token);
    assert.equal(created.status, 200);
    const { code } = created.body;
    assert.match(code, /^[A-Za-z0-9]{16}$/);

    // Restarting between creation and lookup shows that the code is kept somewhere that outlives
    // the running server.
    await server.restart();
    // With manual redirects fetch hands back the 302 itself; otherwise it would follow the
    // location and hide it.
    const redirect = await fetch(`${server.url}/l/${code}`, { redirect: 'manual' });
    assert.equal(redirect.status, 302);
    assert.equal(redirect.headers.get('location'), longLink);
    // No token is passed: resolving a code is open to everyone, unlike creating one.
    assert.deepEqual((await server.api(`/api/links/${code}`)).body, { longLink });
  });

  test('unknown and malformed codes get a plain 404 page', async () => {
    // The first code is well formed but was never created. The others break the format: "short"
    // has 5 characters, the dotted one has 14, and "with-dashes-1234" has the right 16 but uses
    // dashes.
    for (const code of ['AAAAAAAAAAAAAAAA', 'short', 'has.dots.in.it', 'with-dashes-1234']) {
      const response = await fetch(`${server.url}/l/${code}`, { redirect: 'manual' });
      assert.equal(response.status, 404, code);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await response.text(), /Link not found/);
    }
    assert.equal((await server.api('/api/links/AAAAAAAAAAAAAAAA')).status, 404);
  });

  test('only links of the web site with one class or instructor id are taken', async () => {
    // The last two are normalised to the path "/" by URL parsing, so they would look like the
    // site's page to a check that saw only the parsed path. The "//evil.example" entry stays on
    // the same host but has a different path.
    const refused = [
      'https://elsewhere.example/?classId=abc',
      `${server.url}/?classId=abc&instructorId=x`,
      `${server.url}/?other=abc`,
      `${server.url}/?classId=`,
      `${server.url}/?classId=a%20b`,
      `${server.url}/?classId=abc#top`,
      `javascript:alert(1)//${server.url}/?classId=abc`,
      'not an address',
      `${server.url}//evil.example/?classId=c1`,
      `${server.url}/api/auth/me?classId=c1`,
      `${server.url}/l/AAAAAAAAAAAAAAAA?classId=c1`,
      `${server.url}/%2e/?classId=c1`,
      `${server.url}/x/..?classId=c1`,
    ];
    for (const longLink of refused) {
      const answer = await server.api('/api/links', { longLink }, token);
      assert.equal(answer.status, 400, longLink);
      assert.equal(answer.body.error.code, 'invalid-argument');
    }
    assert.equal((await server.api('/api/links', { longLink: `${server.url}/?instructorId=i1` }, token)).status, 200);
    // The slash before the question mark may be left out, since URL parsing gives an empty path as
    // "/".
    assert.equal((await server.api('/api/links', { longLink: `${server.url}?classId=c1` }, token)).status, 200);
  });

  // The host is compared without regard to case, and /app and /app/ count as the same page. A link
  // with /app/../ resolves to "/", which lies outside the site.
  test('a web site that lives below a path takes links to that page only', () => {
    const site = ['https://tavro.example/app/'];
    for (const ok of ['https://tavro.example/app?classId=c1', 'https://TAVRO.example/app/?classId=c1'])
      assert.doesNotThrow(() => checkLongLink(ok, site), ok);
    for (const bad of [
      'https://tavro.example/?classId=c1',
      'https://tavro.example/app/x?classId=c1',
      'https://tavro.example/app/../?classId=c1',
    ])
      assert.throws(() => checkLongLink(bad, site), ShortLinkError, bad);
  });

  test('creating needs a signed-in user, and clients cannot read the codes', async () => {
    const anonymous = await server.api('/api/links', { longLink: `${server.url}/?classId=abc` });
    assert.equal(anonymous.status, 401);
    const { code } = (await server.api('/api/links', { longLink: `${server.url}/?classId=abc` }, token)).body;
    // The token belongs to the very user who created the link, so the 403 holds even for the
    // owner.
    assert.equal((await server.api('/api/db/get', { path: `shortLinks/${code}` }, token)).status, 403);
    assert.equal((await server.api('/api/db/query', { query: { collection: 'shortLinks' } }, token)).status, 403);
  });
});

describe('short-link codes', () => {
  test('are 16 characters of 62, spread evenly', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      const code = randomCode();
      assert.match(code, /^[A-Za-z0-9]{16}$/);
      for (const character of code) counts.set(character, (counts.get(character) ?? 0) + 1);
    }
    assert.equal(counts.size, 62);
    // 32,000 characters over 62 symbols give about 516 each. The 30% margin allows roughly 361 to
    // 671, wide enough that chance alone practically never fails the test.
    const expected = (2000 * 16) / 62;
    for (const count of counts.values()) assert.ok(Math.abs(count - expected) < expected * 0.3);
  });

  test('a taken code is drawn again', async () => {
    const stored: StoredShortLink[] = [];
    const store: ShortLinkStore = {
      insert: async (link) => {
        // Returning false reports that the code is taken and nothing was stored, which is the
        // signal to draw another.
        if (stored.some((other) => other.code === link.code)) return false;
        stored.push(link);
        return true;
      },
      find: async (code) => stored.find((link) => link.code === code),
    };
    // The first call uses up one A code. The second draws the other, is turned down by insert and
    // goes on to the B code. Both calls pass the same link and user, so an existing code is not
    // reused for a repeated link.
    const codes = ['AAAAAAAAAAAAAAAA', 'AAAAAAAAAAAAAAAA', 'BBBBBBBBBBBBBBBB'];
    const options = { store, webSiteOrigins: ['https://tavro.example'], newCode: () => codes.shift()! };
    const longLink = 'https://tavro.example/?classId=c1';
    assert.deepEqual(await createShortLink({ longLink, userId: 'u1' }, options), { code: 'AAAAAAAAAAAAAAAA' });
    assert.deepEqual(await createShortLink({ longLink, userId: 'u1' }, options), { code: 'BBBBBBBBBBBBBBBB' });
  });
});
