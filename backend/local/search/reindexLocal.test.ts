import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { timestamp } from '../../core/values';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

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
  store.set('classes/c3', { name: 'Draft', startTime: timestamp(Date.UTC(2026, 11, 26, 9)) });
  // Drift: a record lost, a stale one left, one from an older indexer, one of a class no longer searchable.
  const db = new Database(join(local.dataDir, 'tavro.sqlite'));
  const put = (id: string, data: unknown) => {
    db.prepare('INSERT OR REPLACE INTO search_records (object_id, start) VALUES (?, 0)').run(id);
    db.prepare('INSERT OR REPLACE INTO search_record_data (object_id, data) VALUES (?, ?)').run(
      id,
      JSON.stringify(data),
    );
  };
  db.exec("DELETE FROM search_records WHERE object_id = 'c1'; DELETE FROM search_record_data WHERE object_id = 'c1'");
  put('gone', { objectID: 'gone' });
  put('c2', { objectID: 'c2', name: 'Old name' });
  db.close();
  store.set('classes/c3', { name: 'Draft', startTime: null });

  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'backend/local/reindexLocal.ts'], {
    env: { ...process.env, TAVRO_DATA_DIR: local.dataDir },
  });
  // Saved counts the records written, not every class read.
  assert.match(stdout, /Re-indexed 2 classes; removed 1 records/);
  const check = new Database(join(local.dataDir, 'tavro.sqlite'), { readonly: true });
  const rows = check
    .prepare('SELECT r.object_id, d.data FROM search_records r JOIN search_record_data d USING (object_id) ORDER BY 1')
    .all() as {
    object_id: string;
    data: string;
  }[];
  check.close();
  assert.deepEqual(
    rows.map((row) => [row.object_id, JSON.parse(row.data).name, JSON.parse(row.data).startFormatedDate]),
    [
      ['c1', 'Yoga', Date.UTC(2026, 11, 24, 9)],
      ['c2', 'Spin', Date.UTC(2026, 11, 25, 9)],
    ],
  );
});

test('reindex:local refuses a data folder that holds no data', async () => {
  await assert.rejects(
    run(process.execPath, ['--import', 'tsx', 'backend/local/reindexLocal.ts'], {
      env: { ...process.env, TAVRO_DATA_DIR: `${local.dataDir}/none` },
    }),
    (error: { stderr: string }) => /start the local backend once first/.test(error.stderr),
  );
});
