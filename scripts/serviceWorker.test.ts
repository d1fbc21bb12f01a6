import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { serviceWorkerFor } from './lib/webBuild.mjs';

const HASH_A = 'a'.repeat(32);
const HASH_B = 'b'.repeat(32);

/** A build folder holding the given files (paths below it). */
function buildWith(files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-worker-'));
  for (const file of files) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), '');
  }
  return dir;
}

type Listener = (event: Record<string, unknown>) => void;

/** Runs a worker script in a context of its own, with caches that record what is done to them. */
function startWorker(script: string, cacheNames: string[] = []) {
  const listeners = new Map<string, Listener>();
  const stored = new Map<string, string[]>();
  const names = [...cacheNames];
  const deleted: string[] = [];
  let skippedWaiting = false;
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => {
      skippedWaiting = true;
    },
    caches: {
      open: async (name: string) => {
        if (!names.includes(name)) names.push(name);
        return {
          addAll: async (files: string[]) => {
            // Everything the worker waits for is done before it may take over.
            assert.equal(skippedWaiting, false);
            stored.set(name, files);
          },
        };
      },
      keys: async () => [...names],
      delete: async (name: string) => {
        deleted.push(name);
        return true;
      },
    },
  };
  runInNewContext(script, { self, URL });
  /** Dispatches an event and gives what it waited for, and the routes it asked for. */
  const dispatch = async (type: string, withRoutes = true) => {
    const waits: Promise<unknown>[] = [];
    const routes: unknown[] = [];
    const event: Record<string, unknown> = { waitUntil: (promise: Promise<unknown>) => waits.push(promise) };
    if (withRoutes) event.addRoutes = async (rules: unknown) => routes.push(rules);
    listeners.get(type)?.(event);
    await Promise.all(waits);
    return { waited: waits.length, routes };
  };
  return { dispatch, stored, deleted, skippedWaiting: () => skippedWaiting };
}

describe("the web build's service worker", () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const build = (files: string[]) => {
    const dir = buildWith(files);
    dirs.push(dir);
    return dir;
  };
  const FILES = [
    `_expo/static/js/web/index-${HASH_A}.js`,
    `_expo/static/js/web/index-${HASH_A}.js.map`,
    `_expo/static/js/web/index-${HASH_A}.js.gz`,
    `_expo/static/js/web/index-${HASH_A}.js.br`,
    `_expo/static/js/web/ForYouScreen-${HASH_B}.js`,
    `_expo/static/css/leaflet-${HASH_B}.css`,
    `assets/App/Images/bell.${HASH_A}.png`,
    'index.html',
    'favicon.ico',
  ];

  it("names the build's scripts and styles, not their maps, compressed copies, pictures or the page", () => {
    const script = serviceWorkerFor(build(FILES));
    const { id, files } = JSON.parse(script.slice(script.indexOf('{'), script.indexOf(';\n'))) as {
      id: string;
      files: string[];
    };
    assert.deepEqual(files, [
      `/_expo/static/css/leaflet-${HASH_B}.css`,
      `/_expo/static/js/web/ForYouScreen-${HASH_B}.js`,
      `/_expo/static/js/web/index-${HASH_A}.js`,
    ]);
    assert.match(id, /^[0-9a-f]{16}$/);
    const sameFiles = serviceWorkerFor(build(FILES));
    const otherFiles = serviceWorkerFor(build(FILES.map((file) => file.replace(HASH_B, HASH_A))));
    assert.equal(sameFiles, script, 'the same build gives the same worker, which the browser then keeps');
    assert.notEqual(otherFiles.slice(0, 40), script.slice(0, 40), 'another build gives another id');
  });

  it('stores those files and routes their addresses to the cache, and only then takes over', async () => {
    const worker = startWorker(serviceWorkerFor(build(FILES)));
    const { routes } = await worker.dispatch('install');
    assert.deepEqual(JSON.parse(JSON.stringify(routes)), [
      { condition: { urlPattern: { pathname: '/_expo/static/*' } }, source: 'cache' },
    ]);
    const [[name, files]] = [...worker.stored];
    assert.match(name, /^tavro-build-[0-9a-f]{16}$/);
    assert.equal(files.length, 3);
    assert.equal(worker.skippedWaiting(), true);
  });

  it('stores nothing where the browser has no static routes', async () => {
    const worker = startWorker(serviceWorkerFor(build(FILES)));
    const { waited } = await worker.dispatch('install', false);
    assert.equal(waited, 0);
    assert.equal(worker.stored.size, 0);
    assert.equal(worker.skippedWaiting(), false);
  });

  it("keeps the build before's files when it takes over, and drops older builds' and nothing else", async () => {
    const script = serviceWorkerFor(build(FILES));
    const probe = startWorker(script);
    await probe.dispatch('install');
    const [current] = [...probe.stored.keys()];
    const worker = startWorker(script, [
      'avatars',
      'tavro-build-oldest',
      'tavro-build-older',
      'tavro-build-before',
      current,
    ]);
    await worker.dispatch('activate');
    assert.deepEqual(worker.deleted, ['tavro-build-oldest', 'tavro-build-older']);
  });
});
