import assert from 'node:assert/strict';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type Json, startTestBackend, type TestBackend } from '../testing/testBackend';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('storage: pictures under the two folders', () => {
  let server: TestBackend;
  let token: string;
  let uid: string;
  before(async () => {
    server = await startTestBackend();
    ({ token, uid } = await server.signIn());
  });
  after(() => server.close());

  const upload = (path: string, body: Buffer, type = 'image/png', auth: string | null = token) =>
    fetch(`${server.url}/api/storage/upload?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: { 'content-type': type, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
      body,
    }).then(async (response) => ({ status: response.status, body: (await response.json()) as Json }));

  test('an upload is served back with its content type, by the address the lookup gives', async () => {
    const stored = await upload(`instructorImages/${uid}/me1700000000000.png`, PNG);
    assert.deepEqual(stored, {
      status: 200,
      body: { fullPath: `instructorImages/${uid}/me1700000000000.png`, contentType: 'image/png' },
    });
    const { body } = await server.api('/api/storage/url', { path: stored.body.fullPath });
    const picture = await fetch(server.url + body.url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);
    const missing = await server.api('/api/storage/url', { path: `classImages/${uid}/none.png` });
    assert.equal(missing.status, 404);
  });

  test('pictures stored directly in a folder before the per-user folders stay readable, and nobody writes there', async () => {
    writeFileSync(join(server.dataDir, 'storage', 'classImages', 'image1600000000000.png'), PNG);
    const { body } = await server.api('/api/storage/url', { path: 'classImages/image1600000000000.png' });
    assert.equal(body.url, '/api/storage/files/classImages/image1600000000000.png');
    assert.deepEqual(Buffer.from(await (await fetch(server.url + body.url)).arrayBuffer()), PNG);
    const refused = await upload('classImages/image1600000000000.png', Buffer.from('GIF89a'), 'image/gif');
    assert.equal(refused.status, 403);
  });

  test('bad uploads get a clear error and store nothing', async () => {
    const mine = `classImages/${uid}`;
    const cases: [string, Promise<{ status: number; body: { error: { code: string } } }>, number][] = [
      ['no token', upload(`${mine}/a.png`, PNG, 'image/png', null), 401],
      ["another user's folder", upload('classImages/someoneElse123/a.png', PNG), 403],
      ['outside the folders', upload(`other/${uid}/a.png`, PNG), 400],
      ['climbing out', upload(`${mine}/../a.png`, PNG), 400],
      ['a nested path', upload(`${mine}/x/a.png`, PNG), 400],
      ['not a picture by type', upload(`${mine}/a.txt`, Buffer.from('hello'), 'text/plain'), 400],
      ['an SVG picture', upload(`${mine}/a.svg`, PNG, 'image/svg+xml'), 400],
      ['not a picture by content', upload(`${mine}/b.png`, Buffer.from('<svg></svg>'), 'image/png'), 400],
      ['empty', upload(`${mine}/c.png`, Buffer.alloc(0)), 400],
      ['over 5 MB', upload(`${mine}/d.png`, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), 400],
    ];
    for (const [name, answer, status] of cases) {
      const { status: got, body } = await answer;
      assert.equal(got, status, name);
      assert.ok(body.error.code, name);
    }
    const kept = ['classImages', 'instructorImages'].flatMap((folder) =>
      readdirSync(join(server.dataDir, 'storage', folder), { recursive: true }).map((file) => `${folder}/${file}`),
    );
    assert.deepEqual(kept.sort(), [
      'classImages/image1600000000000.png',
      `instructorImages/${uid}`,
      `instructorImages/${uid}/me1700000000000.png`,
    ]);
    assert.equal(existsSync(join(server.dataDir, 'a.png')), false);
  });

  test('exactly 5 MB is accepted', async () => {
    const body = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
    assert.equal((await upload(`classImages/${uid}/max.png`, body)).status, 200);
  });
});
