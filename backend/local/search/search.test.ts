import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { geopoint, timestamp } from '../../core/values';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const run = promisify(execFile);
const GOTHENBURG = '57.7089, 11.9746';
const day = (d: number, h = 9) => Date.UTC(2027, 0, d, h);
const dayFilter = `startFormatedDate:${day(10, 0)} TO ${day(11, 0)}`;
let local: TestBackend;

async function search(body: Record<string, unknown>): Promise<string[]> {
  const answer = await local.api('/1/indexes/classes/query', body);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.hits.map((hit: { objectID: string }) => hit.objectID);
}

/** Another connection to the data folder's database, as another process would have. */
function otherConnection() {
  return new Database(join(local.dataDir, 'tavro.sqlite'));
}

describe('local search', () => {
  before(async () => {
    local = await startTestBackend();
    const { store } = local.backend;
    store.set('classes/near', { name: 'Near', startTime: timestamp(day(10)), location: geopoint(57.71, 11.97) });
    store.set('classes/far', { name: 'Far', startTime: timestamp(day(10, 8)), location: geopoint(59.33, 18.07) });
    store.set('classes/online', { name: 'Online', startTime: timestamp(day(10, 7)), location: null });
    store.set('classes/later', { name: 'Later', startTime: timestamp(day(12)), location: geopoint(57.7, 11.97) });
  });
  after(() => local.close());

  test('follows the engine: around a point only placed classes; the rest by tag, in start order', async () => {
    for (const [body, expected] of [
      [{ aroundLatLng: GOTHENBURG, aroundRadius: 'all', filters: dayFilter }, ['near', 'far']],
      [{ aroundLatLng: GOTHENBURG, aroundRadius: 'all' }, ['near', 'later', 'far']],
      [{ aroundLatLng: GOTHENBURG, aroundRadius: 50_000 }, ['near', 'later']],
      [{ aroundLatLng: GOTHENBURG, aroundRadius: 'all', hitsPerPage: 2, page: 1 }, ['far']],
      [{ filters: `${dayFilter} AND _tags:placeless` }, ['online']],
      [{ filters: `startFormatedDate:${day(11, 0)} TO ${day(13, 0)} AND _tags:placeless` }, []],
      [{}, ['online', 'far', 'near', 'later']],
    ] as const) {
      assert.deepEqual(await search(body), expected, JSON.stringify(body));
    }
  });

  test('refuses what it would only half understand', async () => {
    for (const body of [
      // The engine's automatic radius depends on the density of its records: not imitated.
      { aroundLatLng: GOTHENBURG },
      { aroundLatLng: GOTHENBURG, aroundRadius: 0 },
      { filters: 'bookingCount < 100' },
      { filters: `${dayFilter} OR _tags:placeless` },
      { filters: 'category:yoga AND (dayPart:morning OR (dayPart:evening))' },
    ]) {
      const answer = await local.api('/1/indexes/classes/query', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
  });

  test('keeps payment and booker fields out of the public record, and counts the bookings', async () => {
    const { store } = local.backend;
    store.set('classes/booked', {
      name: 'Booked',
      startTime: timestamp(day(20)),
      location: geopoint(57.7, 11.97),
      maxParticipantCount: 10,
      instructorStripeId: 'acct_secret',
      instructorInstagramAccount: 'handle',
      description: 'Bring water.',
      bookings: { user1: { paymentId: 'pay1' }, user2: { paymentId: 'pay2' } },
    });
    const answer = await local.api('/1/indexes/classes/query', {
      aroundLatLng: GOTHENBURG,
      aroundRadius: 'all',
      filters: `startFormatedDate:${day(20)} TO ${day(20)}`,
    });
    const [hit] = answer.body.hits;
    assert.equal(hit.bookingCount, 2);
    assert.equal(hit.maxParticipantCount, 10);
    const text = JSON.stringify(hit);
    // The description is public on the class page; it is there for text search.
    assert.equal(hit.description, 'Bring water.');
    for (const secret of ['acct_secret', 'user1', 'pay1', 'handle', 'bookings']) {
      assert.ok(!text.includes(secret), `${secret} in ${text}`);
    }
    store.delete('classes/booked');
  });

  test('follows class writes and deletions at once', async () => {
    const { store } = local.backend;
    store.set('classes/far', { location: geopoint(57.709, 11.9746) }, { merge: true });
    store.delete('classes/near');
    assert.deepEqual(await search({ aroundLatLng: GOTHENBURG, aroundRadius: 'all' }), ['far', 'later']);
  });

  test('sees a re-index made by another process', async () => {
    const all = { aroundLatLng: GOTHENBURG, aroundRadius: 'all' };
    assert.ok((await search(all)).includes('later'));
    // Drift that only the re-index command repairs: a class whose record was lost.
    const db = otherConnection();
    db.exec(
      "DELETE FROM search_records WHERE object_id = 'later'; DELETE FROM search_record_data WHERE object_id = 'later'",
    );
    db.close();
    assert.ok(!(await search(all)).includes('later'));
    await run(process.execPath, ['--import', 'tsx', 'backend/local/reindexLocal.ts'], {
      env: { ...process.env, TAVRO_DATA_DIR: local.dataDir },
    });
    assert.ok((await search(all)).includes('later'));
  });
});

test('a data folder of an earlier version gets its index moved out of the documents', async () => {
  const backend = await startTestBackend();
  const { store } = backend.backend;
  store.set('classes/c1', { name: 'Yoga', startTime: timestamp(day(10)), location: geopoint(57.7, 11.97) });
  // The old layout: records as documents of `searchClasses`, and no rows.
  store.set('searchClasses/c1', { objectID: 'c1', name: 'Yoga' });
  const raw = new Database(join(backend.dataDir, 'tavro.sqlite'));
  raw.exec('DELETE FROM search_records; DELETE FROM search_record_data');
  raw.close();
  await backend.restart();
  const answer = await backend.api('/1/indexes/classes/query', { aroundLatLng: GOTHENBURG, aroundRadius: 'all' });
  assert.deepEqual(
    answer.body.hits.map((hit: { objectID: string }) => hit.objectID),
    ['c1'],
  );
  assert.equal(backend.backend.store.get('searchClasses/c1'), undefined);
  await backend.close();
});

test('an index from before text search is rebuilt from the classes, so that words and filters find them', async () => {
  const backend = await startTestBackend();
  backend.backend.store.set('classes/c1', {
    name: 'Yin Yoga',
    startTime: timestamp(day(10)),
    location: geopoint(57.7, 11.97),
  });
  await backend.stop();
  // The earlier layout: no search fields beside the rows, and records without kind or part of the day.
  const raw = new Database(join(backend.dataDir, 'tavro.sqlite'));
  raw.exec(
    "ALTER TABLE search_records DROP COLUMN fields; UPDATE search_record_data SET data = json_remove(data, '$.category')",
  );
  raw.close();
  await backend.restart();
  const answer = await backend.api('/1/indexes/classes/query', { query: 'yin', filters: 'category:yoga' });
  assert.deepEqual(
    answer.body.hits.map((hit: { objectID: string }) => hit.objectID),
    ['c1'],
  );
  await backend.close();
});
