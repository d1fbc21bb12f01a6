/*
 * Checks how a web build is served: compression, caching, revalidation, the page fallback and 404
 * answers. The first suite writes a small build into a temporary folder, precompresses it and
 * starts a backend on it, then reads raw responses so that encodings stay visible. The second
 * starts no server; it evaluates the header rules of the Firebase Hosting configuration and
 * compares them with what the local code chooses for the same paths.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../../scripts/lib/webBuild.mjs';
import { removeDir, startTestBackend, type TestBackend, tempDir } from '../testing/testBackend';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from '../webHosting';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that sends exactly the given headers and keeps the body as it came (no decoding). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's plain http client neither asks for compression by itself nor unpacks the body,
    // whereas fetch would do both and hide what was sent.
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Repeated text compresses very well, which the size check on the compressed answers relies on.
 */
const bundleText = 'console.log("Tavro");\n'.repeat(200);
const pageText = `<!doctype html><title>Tavro</title><script src="${BUNDLE}" defer></script>${' '.repeat(400)}`;

describe('web build hosting', () => {
  const webDir = tempDir('tavro-web-');
  let server: TestBackend;
  before(async () => {
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(webDir, 'assets/App/Images'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), pageText);
    writeFileSync(join(webDir, BUNDLE), bundleText);
    writeFileSync(join(webDir, `assets/App/Images/logo.${HASH}.png`), Buffer.from([137, 80, 78, 71]));
    writeFileSync(join(webDir, 'metadata.json'), '{"version":0}');
    // Compression works on the files in the folder, so it has to come after they are written; the
    // server starts once the build is complete.
    precompress(webDir);
    server = await startTestBackend({ webDir });
  });
  after(async () => {
    // The server is still undefined if the setup failed before it started, and the folder should
    // be removed even then.
    await server?.close();
    removeDir(webDir);
  });

  test('hashed build files: precompressed as the browser accepts, kept for a year', async () => {
    // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the way back to
    // the original bytes. When both br and gzip are accepted, br must win.
    const cases: [accept: string, encoding: string | undefined, decode: (body: Buffer) => Buffer][] = [
      ['br, gzip, deflate', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const answer = await rawGet(server.url + BUNDLE, { 'accept-encoding': accept });
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.match(String(answer.headers['content-type']), /javascript/, accept);
      assert.equal(answer.headers['cache-control'], IMMUTABLE, accept);
      assert.equal(answer.headers.vary, 'Accept-Encoding', accept);
      assert.equal(decode(answer.body).toString(), bundleText, accept);
      // The bundle is 200 lines of 22 characters, 4,400 in all, so a compressed body must stay
      // below 1,100 bytes. The identity row is skipped because it is sent at full size.
      if (encoding) assert.ok(answer.body.length < bundleText.length / 4, accept);
    }
    const picture = await rawGet(`${server.url}/assets/App/Images/logo.${HASH}.png`, { 'accept-encoding': 'br' });
    assert.equal(picture.headers['cache-control'], IMMUTABLE);
    // The picture is sent without an encoding even though the request accepts br.
    assert.equal(picture.headers['content-encoding'], undefined);
  });

  test('index.html and unhashed files are revalidated, and answer 304 while unchanged', async () => {
    // No file exists for /classes/abc/detail; it gets the index page so that the app can handle
    // the address itself.
    for (const path of ['/', '/classes/abc/detail', '/metadata.json']) {
      const answer = await rawGet(server.url + path, { 'accept-encoding': 'br' });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], REVALIDATE, path);
      if (path !== '/metadata.json') assert.equal(brotliDecompressSync(answer.body).toString(), pageText, path);
      const etag = String(answer.headers.etag);
      // The same Accept-Encoding is sent again, so the ETag is compared against the same form of
      // the file.
      const again = await rawGet(server.url + path, { 'accept-encoding': 'br', 'if-none-match': etag });
      assert.equal(again.status, 304, path);
    }
  });

  test('a missing build file or /api address is a JSON 404, never the page', async () => {
    // The first path looks like a bundle but carries a hash that was never written. Answering it
    // with the HTML page and status 200 would make a browser try to run that page as a script.
    for (const path of ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', '/api/nothing', '/api']) {
      const answer = await rawGet(server.url + path);
      assert.equal(answer.status, 404, path);
      assert.match(String(answer.headers['content-type']), /json/, path);
      assert.match(answer.body.toString(), /"not-found"/, path);
    }
    // The page fallback does not extend to POST, so an unknown address gets a 404 there.
    const post = await fetch(`${server.url}/somewhere`, { method: 'POST' });
    assert.equal(post.status, 404);
  });

  test('without a build, pages say how to make one', async () => {
    // This folder is never created, so the server starts without any build to serve.
    const bare = await startTestBackend({ webDir: join(webDir, 'missing') });
    after(() => bare.close());
    const response = await fetch(`${bare.url}/`);
    assert.equal(response.status, 200);
    assert.match(await response.text(), /npm run build:web/);
  });
});

describe('production hosting', () => {
  interface HeaderRule {
    source: string;
    headers: { key: string; value: string }[];
  }
  // Reads the deployment configuration itself rather than a copy, so a changed rule there shows up
  // in this test.
  const hosting = JSON.parse(readFileSync(join(__dirname, '../../../deploy/firebase.json'), 'utf8')).hosting;
  const globToRegExp = (glob: string) =>
    new RegExp(`^${glob.replace(/\*\*|\*/g, (star) => (star === '**' ? '.*' : '[^/]*')).replace(/^(?!\/|\.)/, '/')}$`);
  /** Firebase Hosting applies every matching rule; for the same header the last one wins. */
  const cacheControlOnFirebase = (path: string) =>
    (hosting.headers as HeaderRule[])
      .filter((rule) => globToRegExp(rule.source).test(path))
      .flatMap((rule) => rule.headers)
      .filter((header) => header.key === 'Cache-Control')
      .at(-1)?.value;

  test('sends the Cache-Control the local backend sends', () => {
    for (const path of [
      '/',
      '/index.html',
      '/classes/abc',
      '/metadata.json',
      BUNDLE,
      `/assets/App/Images/logo.${HASH}.png`,
      `/assets/node_modules/@expo/vector-icons/Fonts/Ionicons.${HASH}.ttf`,
    ]) {
      // A path that no rule matches gives undefined and fails here, so each listed path needs a
      // Cache-Control rule in the configuration.
      assert.equal(cacheControlOnFirebase(path), cacheControlFor(path), path);
    }
  });
});
