import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { removeDir, startTestBackend, tempDir } from './testing/testBackend';

describe('web build hosting', () => {
  const webDir = tempDir('tavro-web-');
  after(() => removeDir(webDir));
  mkdirSync(join(webDir, 'assets'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Tavro</title>');
  writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log(1);');

  test('serves files, index.html for app routes, and JSON 404s under /api', async () => {
    const server = await startTestBackend({ webDir });
    after(() => server.close());
    const get = async (path: string) => {
      const response = await fetch(server.url + path);
      return { status: response.status, type: response.headers.get('content-type') ?? '', text: await response.text() };
    };
    const cases: [string, number, RegExp, RegExp][] = [
      ['/', 200, /text\/html/, /<title>Tavro/],
      ['/assets/app.js', 200, /javascript/, /console\.log/],
      ['/classes/abc/detail', 200, /text\/html/, /<title>Tavro/],
      ['/api/nothing', 404, /json/, /"not-found"/],
      ['/api', 404, /json/, /"not-found"/],
    ];
    for (const [path, status, type, text] of cases) {
      const answer = await get(path);
      assert.equal(answer.status, status, path);
      assert.match(answer.type, type, path);
      assert.match(answer.text, text, path);
    }
    const post = await fetch(`${server.url}/somewhere`, { method: 'POST' });
    assert.equal(post.status, 404);
  });

  test('without a build, pages say how to make one', async () => {
    const server = await startTestBackend({ webDir: join(webDir, 'missing') });
    after(() => server.close());
    const response = await fetch(`${server.url}/`);
    assert.equal(response.status, 200);
    assert.match(await response.text(), /npm run build:web/);
  });
});
