import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { liteClient } from 'algoliasearch/lite';
import { searchRecordOf, type SearchRecord } from '../core/search/searchRecord';
import { GeoPoint, Timestamp } from '../core/values';
import {
  algoliaClient,
  algoliaIndexWriter,
  applyClassIndexSettings,
  indexedObjectIds,
} from '../functions/algoliaIndex';
import { type StandInsFixture, startStandIns } from './testing/standInsFixture';

const DAY_MS = 24 * 3600_000;
const START = Date.UTC(2031, 4, 12, 8);
const GOTHENBURG = { lat: 57.7089, lng: 11.9746 };

/** A class record as the index trigger writes it; placed classes lie `km` east of Gothenburg. */
function record(id: string, startOffsetDays: number, km?: number): SearchRecord {
  const location = km === undefined ? undefined : new GeoPoint(GOTHENBURG.lat, GOTHENBURG.lng + km / 59.6);
  const data = { name: `Class ${id}`, startTime: Timestamp.fromMillis(START + startOffsetDays * DAY_MS) };
  return searchRecordOf(id, location ? { ...data, location } : data) as SearchRecord;
}

let fixture: StandInsFixture;
let admin: ReturnType<typeof algoliaClient>;
let searchOnly: ReturnType<typeof liteClient>;

/** What the app's search client asks for: no query text, around a point or by tag, within a date range. */
async function searchIds(request: { aroundLatLng?: string; aroundRadius?: number | 'all'; filters?: string }) {
  const answer = await searchOnly.searchForHits<SearchRecord>({
    requests: [{ indexName: 'classes', query: '', ...request }],
  });
  return answer.results[0].hits.map((hit) => hit.objectID);
}

const statusOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 200,
    (error: { status?: number }) => error.status,
  );

before(async () => {
  fixture = await startStandIns({ maxRecordBytes: 4000 });
  admin = algoliaClient({ appId: fixture.keys.appId, adminKey: fixture.keys.adminKey, host: fixture.host });
  searchOnly = liteClient(fixture.keys.appId, fixture.keys.searchKey, {
    hosts: [{ ...fixture.host, accept: 'readWrite' }],
  });
});
after(() => fixture?.close());

describe('the class index behind the search service API', () => {
  test('an index never written holds nothing for the admin client, and searches of it are refused', async () => {
    assert.deepEqual(await indexedObjectIds(admin), []);
    assert.equal(await statusOf(searchIds({ filters: '_tags:placeless' })), 404);
  });

  test("the functions' writes are what the app's search finds, ranked by distance then start", async () => {
    await applyClassIndexSettings(admin);
    const writer = algoliaIndexWriter(admin);
    await writer.save([record('far', 0, 30), record('near-late', 2, 1), record('near-early', 1, 1), record('live', 1)]);
    await writer.save([record('gone', 0, 2)]);
    await writer.remove(['gone']);

    const around = `${GOTHENBURG.lat}, ${GOTHENBURG.lng}`;
    assert.deepEqual(await searchIds({ aroundLatLng: around, aroundRadius: 'all' }), [
      'near-early',
      'near-late',
      'far',
    ]);
    assert.deepEqual(await searchIds({ aroundLatLng: around, aroundRadius: 5000 }), ['near-early', 'near-late']);
    const firstDay = `startFormatedDate:${START} TO ${START + DAY_MS - 1}`;
    assert.deepEqual(await searchIds({ aroundLatLng: around, aroundRadius: 'all', filters: firstDay }), ['far']);
    assert.deepEqual(await searchIds({ filters: '_tags:placeless' }), ['live']);
    assert.deepEqual((await indexedObjectIds(admin)).sort(), ['far', 'live', 'near-early', 'near-late']);
  });

  test('browsing pages through every record once, by cursor', async () => {
    const seen: string[] = [];
    await admin.browseObjects<{ objectID: string; name?: string }>({
      indexName: 'classes',
      browseParams: { hitsPerPage: 3, attributesToRetrieve: ['objectID'] },
      aggregator: (page) => {
        for (const hit of page.hits) {
          assert.equal(hit.name, undefined, 'only the asked attributes come back');
          seen.push(hit.objectID);
        }
      },
    });
    assert.deepEqual(seen, ['far', 'live', 'near-early', 'near-late']);
  });

  test('single-record writes and waiting for their tasks', async () => {
    const saved = await admin.addOrUpdateObject({ indexName: 'classes', objectID: 'single', body: record('x', 3, 2) });
    await admin.waitForTask({ indexName: 'classes', taskID: saved.taskID as number });
    assert.equal((await admin.getObject({ indexName: 'classes', objectID: 'single' })).objectID, 'single');
    await admin.partialUpdateObject({
      indexName: 'classes',
      objectID: 'single',
      attributesToUpdate: { name: 'Renamed' },
    });
    assert.equal((await admin.getObject({ indexName: 'classes', objectID: 'single' })).name, 'Renamed');
    await admin.deleteObject({ indexName: 'classes', objectID: 'single' });
    assert.equal(await statusOf(admin.getObject({ indexName: 'classes', objectID: 'single' })), 404);
  });

  test('a batch with a record too big or without a numeric start changes nothing', async () => {
    const big = { ...record('big', 0, 1), name: 'x'.repeat(5000) };
    const undated = { objectID: 'undated', name: 'No start' };
    for (const bad of [big, undated]) {
      const failure = await admin.saveObjects({ indexName: 'classes', objects: [record('fine', 0, 1), bad] }).then(
        () => undefined,
        (error: { status?: number; message?: string }) => error,
      );
      assert.equal(failure?.status, 400, JSON.stringify(bad).slice(0, 60));
    }
    assert.equal((await indexedObjectIds(admin)).includes('fine'), false);
  });

  test('searches the engine cannot answer exactly are refused, never answered differently', async () => {
    const cases: Record<string, unknown>[] = [
      { facets: ['name'] },
      { aroundLatLng: '57.7, 11.9' },
      { filters: 'bookingCount > 1' },
      { filters: 'instructorId:ins1' },
      { filters: '(category:yoga OR NOT category:dance)' },
      { aroundLatLng: '57.7, 11.9', aroundRadius: 'all', aroundPrecision: [{ from: 10, value: 5 }, { from: 5 }] },
    ];
    for (const params of cases) {
      const status = await statusOf(searchOnly.search({ requests: [{ indexName: 'classes', ...params }] }));
      assert.equal(status, 400, JSON.stringify(params));
    }
    assert.equal(
      await statusOf(admin.setSettings({ indexName: 'classes', indexSettings: { customRanking: ['desc(price)'] } })),
      400,
    );
  });
});

describe('keys', () => {
  test('writes need the admin key; searches take either key; anything else is refused as the service does', async () => {
    const other = (appId: string, key: string) => algoliaClient({ appId, adminKey: key, host: fixture.host });
    const { appId, adminKey, searchKey } = fixture.keys;
    const search = (client: ReturnType<typeof algoliaClient>) =>
      client.search({ requests: [{ indexName: 'classes', query: '' }] });
    const cases: [string, Promise<unknown>, number][] = [
      [
        'search key writes',
        other(appId, searchKey).saveObjects({ indexName: 'classes', objects: [record('s', 0)] }),
        403,
      ],
      ['search key browses', indexedObjectIds(other(appId, searchKey)), 403],
      ['search key sets settings', applyClassIndexSettings(other(appId, searchKey)), 403],
      ['search key searches', search(other(appId, searchKey)), 200],
      ['admin key searches', search(admin), 200],
      ['unknown key searches', search(other(appId, 'not-a-key')), 403],
      ['admin key of another app', search(other('OTHERAPP', adminKey)), 403],
    ];
    for (const [name, call, status] of cases) assert.equal(await statusOf(call), status, name);
    assert.deepEqual(await indexedObjectIds(admin).then((ids) => ids.includes('s')), false);
  });

  test('the browser form: keys in the query string, from a page of another origin', async () => {
    const { appId, searchKey } = fixture.keys;
    const query = new URLSearchParams({ 'x-algolia-application-id': appId, 'x-algolia-api-key': searchKey });
    const url = `${fixture.url}/1/indexes/*/queries?${query}`;
    const origin = { origin: 'http://127.0.0.1:5000' };
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { ...origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);

    const answer = await fetch(url, {
      method: 'POST',
      headers: { ...origin, 'content-type': 'text/plain' },
      body: JSON.stringify({ requests: [{ indexName: 'classes', params: 'query=&filters=_tags%3Aplaceless' }] }),
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    const body = (await answer.json()) as { results: { hits: { objectID: string }[] }[] };
    assert.deepEqual(
      body.results[0].hits.map((hit) => hit.objectID),
      ['live'],
    );
  });
});
