import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { timestamp } from '../core/values';
import { SEARCH_COLLECTION } from './search/localSearchIndex';
import { startTestBackend, type TestBackend } from './testing/testBackend';

const run = promisify(execFile);
let local: TestBackend;

before(async () => {
  local = await startTestBackend();
});
after(() => local.close());

test('reindex:local brings a drifted index back in line while the backend runs', async () => {
  const { store } = local.backend;
  store.set('classes/c1', { name: 'Yoga', startTime: timestamp(Date.UTC(2026, 11, 24, 9)) });
  store.set('classes/c2', { name: 'Spin', startTime: timestamp(Date.UTC(2026, 11, 25, 9)) });
  // Drift: a record lost, a stale one left, one from an older indexer.
  store.writeMany([
    { path: `${SEARCH_COLLECTION}/c1`, data: undefined },
    { path: `${SEARCH_COLLECTION}/gone`, data: { objectID: 'gone' } },
    { path: `${SEARCH_COLLECTION}/c2`, data: { objectID: 'c2', name: 'Old name' } },
  ]);

  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'backend/local/reindexLocal.ts'], {
    env: { ...process.env, TAVRO_DATA_DIR: local.dataDir },
  });
  assert.match(stdout, /Re-indexed 2 classes; removed 1 records/);
  const records = store
    .query({ collection: SEARCH_COLLECTION })
    .map((doc) => [doc.id, doc.data.name, doc.data.startFormatedDate]);
  assert.deepEqual(records, [
    ['c1', 'Yoga', Date.UTC(2026, 11, 24, 9)],
    ['c2', 'Spin', Date.UTC(2026, 11, 25, 9)],
  ]);
});

test('reindex:local refuses a data folder that holds no data', async () => {
  await assert.rejects(
    run(process.execPath, ['--import', 'tsx', 'backend/local/reindexLocal.ts'], {
      env: { ...process.env, TAVRO_DATA_DIR: `${local.dataDir}/none` },
    }),
    (error: { stderr: string }) => /start the local backend once first/.test(error.stderr),
  );
});
