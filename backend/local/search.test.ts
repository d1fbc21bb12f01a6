import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { geopoint, timestamp } from '../core/values';
import { SEARCH_COLLECTION } from './search/localSearchIndex';
import { startTestBackend, type TestBackend } from './testing/testBackend';

const run = promisify(execFile);
const GOTHENBURG = '57.7089, 11.9746';
const day = (d: number, h = 9) => Date.UTC(2027, 0, d, h);
let local: TestBackend;

async function search(body: Record<string, unknown>): Promise<string[]> {
  const answer = await local.api('/1/indexes/classes/query', body);
  assert.equal(answer.status, 200);
  return answer.body.hits.map((hit: { objectID: string }) => hit.objectID);
}

describe('local search', () => {
  before(async () => {
    local = await startTestBackend();
    const { store } = local.backend;
    store.set('classes/near', { name: 'Near', startTime: timestamp(day(10)), location: geopoint(57.71, 11.97) });
    store.set('classes/far', { name: 'Far', startTime: timestamp(day(10, 8)), location: geopoint(59.33, 18.07) });
    store.set('classes/online', { name: 'Online', startTime: timestamp(day(10, 7)), onlineLocationUrl: 'https://x' });
    store.set('classes/later', { name: 'Later', startTime: timestamp(day(12)), location: geopoint(57.7, 11.97) });
  });
  after(() => local.close());

  test('ranks by distance within the day range, unplaced classes last', async () => {
    assert.deepEqual(
      await search({ aroundLatLng: GOTHENBURG, filters: `startFormatedDate:${day(10, 0)} TO ${day(11, 0)}` }),
      ['near', 'far', 'online'],
    );
    assert.deepEqual(await search({ aroundLatLng: GOTHENBURG }), ['near', 'later', 'far', 'online']);
    assert.deepEqual(await search({ aroundLatLng: GOTHENBURG, hitsPerPage: 2, page: 1 }), ['far', 'online']);
  });

  test('follows class writes and deletions at once', async () => {
    const { store } = local.backend;
    store.set('classes/far', { location: geopoint(57.709, 11.9746) }, { merge: true });
    store.delete('classes/near');
    assert.deepEqual(await search({ aroundLatLng: GOTHENBURG }), ['far', 'later', 'online']);
  });

  test('sees a re-index made by another process', async () => {
    const { store } = local.backend;
    assert.ok((await search({})).includes('later'));
    // Drift that only the re-index command repairs: a class whose record was lost.
    store.writeMany([{ path: `${SEARCH_COLLECTION}/later`, data: undefined }]);
    assert.ok(!(await search({})).includes('later'));
    await run(process.execPath, ['--import', 'tsx', 'backend/local/reindexLocal.ts'], {
      env: { ...process.env, TAVRO_DATA_DIR: local.dataDir },
    });
    assert.ok((await search({})).includes('later'));
  });
});
