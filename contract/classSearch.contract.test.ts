// The by-day lists of getClassesByDistance on both search engines: the local backend's index, and the hosted
// engine's documented rules for the parameters the app sends (modelled here from its documentation, not from
// the local code), over the records the indexer writes for either.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { createDataService } from '../App/data/dataService/createDataService';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../App/platform/local/localBackend';
import { createLocalFunctions } from '../App/platform/local/localFunctions';
import { createLocalSearch } from '../App/platform/local/localSearch';
import { createAlgoliaSearch } from '../App/platform/search/algoliaSearch';
import type { Search } from '../App/platform/search/contract';
import { type SearchRecord, searchRecordOf } from '../backend/core/search/searchRecord';
import { type DocData, geopoint, type LocalBackend, timestamp } from '../backend/local/server';
import { startTestBackend, type TestBackend } from '../backend/local/testing/testBackend';

process.env.TZ = 'Europe/Stockholm';

const GBG = { lat: 57.7089, lng: 11.9746 };
const at = (d: number, h: number) => new Date(2026, 3, d, h);
const north = (km: number) => geopoint(GBG.lat + km / 111.2, GBG.lng);
const cancel = { type: 'cancel', date: timestamp(0), shouldNotify: true };

const CLASSES: Record<string, DocData> = {
  near5: { startTime: timestamp(at(2, 19).getTime()), location: north(5) },
  near150: { startTime: timestamp(at(2, 18).getTime()), location: north(150) },
  far250: { startTime: timestamp(at(2, 8).getTime()), location: north(250) },
  sydney: { startTime: timestamp(at(2, 10).getTime()), location: geopoint(-33.87, 151.21) },
  live: { startTime: timestamp(at(2, 20).getTime()), location: null, onlineLocationUrl: 'https://example.com/l' },
  liveNextDay: { startTime: timestamp(at(3, 7).getTime()), location: null, onlineLocationUrl: 'https://example.com/n' },
  liveCancelled: { startTime: timestamp(at(2, 12).getTime()), location: null, activity: [cancel] },
  nextDay: { startTime: timestamp(at(3, 9).getTime()), location: north(1) },
};

/** The hosted engine, from its documentation: empty query, `aroundLatLng`, `aroundRadius`, `filters`. */
function documentedEngine(records: SearchRecord[]) {
  const metres = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
    const rad = Math.PI / 180;
    const h =
      Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
    return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
  };
  const answer = (params: { aroundLatLng?: string; aroundRadius?: number | 'all'; filters?: string }) => {
    let hits = records.filter((record) =>
      (params.filters ?? '')
        .split(' AND ')
        .filter(Boolean)
        .every((filter) => {
          const range = /^startFormatedDate:(\d+) TO (\d+)$/.exec(filter);
          if (range)
            return record.startFormatedDate >= Number(range[1]) && record.startFormatedDate <= Number(range[2]);
          const tag = /^_tags:(\S+)$/.exec(filter);
          if (tag) return Array.isArray(record._tags) && record._tags.includes(tag[1]);
          throw new Error(`filter the model does not know: ${filter}`);
        }),
    );
    if (params.aroundLatLng) {
      const [lat, lng] = params.aroundLatLng.split(',').map(Number);
      // Only records with _geoloc; without aroundRadius a radius picked from the density (here: a guess of
      // 100 km, which no case may depend on); "all" every distance.
      const radius = params.aroundRadius === 'all' ? Infinity : (params.aroundRadius ?? 100_000);
      const placed = hits.flatMap((record) => {
        const geo = record._geoloc as { lat: number; lng: number } | undefined;
        const distance = geo && metres({ lat, lng }, geo);
        return distance !== undefined && distance <= radius ? [{ record, distance }] : [];
      });
      hits = placed.sort((a, b) => Math.floor(a.distance / 10) - Math.floor(b.distance / 10)).map((p) => p.record);
    }
    return { hits: hits.slice(0, 20) };
  };
  return {
    send: async (request: { data?: string | Uint8Array }) => {
      const body = JSON.parse(String(request.data)) as { requests: Parameters<typeof answer>[0][] };
      return { status: 200, isTimedOut: false, content: JSON.stringify({ results: body.requests.map(answer) }) };
    },
  };
}

describe('by-day lists on both search engines', () => {
  let test: TestBackend;
  let server: LocalBackend;
  let local: ReturnType<typeof createLocalBackend>;
  const engines: [string, () => Search][] = [
    ['local index', () => createLocalSearch(server.url)],
    [
      'documented engine rules',
      () => {
        const records = Object.entries(CLASSES).map(([id]) => searchRecordOf(id, server.store.get(`classes/${id}`)!)!);
        return createAlgoliaSearch({
          appId: 'MODEL00001',
          apiKey: '0'.repeat(32),
          requester: documentedEngine(records),
        });
      },
    ],
  ];

  before(async () => {
    test = await startTestBackend();
    server = test.backend;
    server.store.writeMany([
      { path: 'instructors/ins1', data: { name: 'Ina', userId: 'owner1' } },
      ...Object.entries(CLASSES).map(([id, fields]) => ({
        path: `classes/${id}`,
        data: { id, name: id, mode: 'live', instructorId: 'ins1', price: 10000, ...fields },
      })),
    ]);
    local = createLocalBackend({
      baseUrl: server.url,
      keyValueStore: createMemoryKeyValueStore(),
      createSocket: (url) => new WebSocket(url) as never,
    });
    await local.auth.signInAnonymously({});
  });
  after(async () => {
    local.connection.close();
    await test.close();
  });

  const cases: [string, Date | undefined, string[]][] = [
    [
      'a day: near ones by time, the livestream among them, then far ones by time',
      at(2, 9),
      ['near150', 'near5', 'live', 'far250', 'sydney'],
    ],
    ['another day', at(3, 9), ['liveNextDay', 'nextDay']],
    ['no day', undefined, ['near150', 'near5', 'live', 'liveNextDay', 'nextDay', 'far250', 'sydney']],
  ];
  for (const [engine, makeSearch] of engines) {
    for (const [name, day, expected] of cases) {
      it(`${engine}: ${name}`, async () => {
        const service = createDataService({
          database: local.database,
          search: makeSearch(),
          functions: createLocalFunctions(local.client),
          isTester: async () => false,
          nonFatal: () => undefined,
          pageSize: 20,
          now: () => at(1, 9),
        });
        const entries = await service.getClassesByDistance(day, GBG.lat, GBG.lng);
        assert.deepEqual(
          entries.map((entry) => entry.classData.id),
          expected,
        );
      });
    }
  }
});
