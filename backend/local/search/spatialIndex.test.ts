import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type ParsedSearch, searchByScan } from '../../core/search/searchQuery';
import { type IndexedRecord, SpatialIndex } from './spatialIndex';

function generator(seed: number) {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

// Few distinct places (some a few metres apart, so they share a distance step) and starts: ties are common.
const PLACES = [
  { lat: 57.7, lng: 11.97 },
  { lat: 57.70003, lng: 11.97 },
  { lat: 57.7001, lng: 11.9701 },
  { lat: 57.8, lng: 12 },
  { lat: 59.3, lng: 18 },
  { lat: -33.9, lng: 151.2 },
  { lat: 64.1, lng: -179.99 },
];

function randomRecord(random: () => number, i: number): IndexedRecord {
  const place = random() < 0.15 ? undefined : PLACES[Math.floor(random() * PLACES.length)];
  return {
    objectID: `c${String(i).padStart(4, '0')}`,
    startFormatedDate: Math.floor(random() * 6) * 1000,
    ...(place ? { _geoloc: place } : { _tags: ['placeless'] }),
  };
}

function randomSearch(random: () => number): ParsedSearch {
  const pick = <T>(options: T[]) => options[Math.floor(random() * options.length)];
  const around = pick([undefined, PLACES[0], PLACES[3], { lat: 0, lng: 0 }, { lat: 64.1, lng: 179.99 }]);
  return {
    around,
    radius: around ? pick([undefined, undefined, 5, 20, 15_000, 500_000]) : undefined,
    range: pick([undefined, { from: 1000, to: 3000 }, { from: 2000, to: 2000 }, { from: 7000, to: 9000 }]),
    tags: pick([[], [], ['placeless']]),
    clauses: [],
    hitsPerPage: pick([20, 7, 1, 0, 300]),
    page: pick([0, 0, 1, 3, 60]),
  };
}

test('ranks exactly as a scan of every record, through writes, removals and rebuilds', () => {
  const random = generator(11);
  const index = new SpatialIndex();
  const records = new Map<string, IndexedRecord>();
  const put = (record: IndexedRecord) => records.set(record.objectID, record);
  const initial = Array.from({ length: 400 }, (_, i) => randomRecord(random, i));
  initial.forEach(put);
  index.setMany(initial);
  for (let round = 0; round < 300; round++) {
    // Writes between searches: single changes stay beside the tree until enough pile up for a rebuild.
    const change = random();
    const id = Math.floor(random() * 700);
    if (change < 0.5) {
      const record = randomRecord(random, id);
      put(record);
      index.set(record);
    } else if (change < 0.8) {
      records.delete(`c${String(id).padStart(4, '0')}`);
      index.delete(`c${String(id).padStart(4, '0')}`);
    } else if (change < 0.82) {
      const batch = Array.from({ length: 80 }, () => randomRecord(random, Math.floor(random() * 700)));
      batch.forEach(put);
      index.setMany(batch);
    }
    const search = randomSearch(random);
    const expected = searchByScan(records.values(), search);
    const answer = index.search(search);
    assert.deepEqual(
      answer.ids,
      expected.hits.map((hit) => hit.objectID),
      `round ${round}: ${JSON.stringify(search)}`,
    );
    assert.equal(answer.nbHits, expected.nbHits, `round ${round}: hits of ${JSON.stringify(search)}`);
  }
});
