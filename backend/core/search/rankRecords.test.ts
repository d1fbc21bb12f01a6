import assert from 'node:assert/strict';
import { test } from 'node:test';
import { metresBetween, rankRecords } from './searchQuery';

test('pages of a ranking equal the pages of a full sort, ties and unplaced records included', () => {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const around = { lat: 57.7, lng: 11.97 };
  // Few distinct places and starts, so that ties on both occur often.
  const places = [undefined, { lat: 57.7, lng: 11.97 }, { lat: 57.8, lng: 12 }, { lat: 59.3, lng: 18 }];
  const candidates = Array.from({ length: 300 }, (_, i) => ({
    objectID: `c${String(i).padStart(3, '0')}`,
    startFormatedDate: Math.floor(random() * 5),
    _geoloc: places[Math.floor(random() * places.length)],
  }));
  const distance = (c: (typeof candidates)[number]) => (c._geoloc ? metresBetween(around, c._geoloc) : Infinity);
  const expected = [...candidates].sort(
    (a, b) =>
      distance(a) - distance(b) || a.startFormatedDate - b.startFormatedDate || a.objectID.localeCompare(b.objectID),
  );
  for (const [hitsPerPage, page] of [
    [20, 0],
    [20, 3],
    [7, 10],
    [300, 0],
    [20, 20],
    [0, 0],
  ]) {
    const answer = rankRecords(candidates, { around, hitsPerPage, page });
    assert.deepEqual(
      answer.hits.map((hit) => hit.objectID),
      expected.slice(page * hitsPerPage, (page + 1) * hitsPerPage).map((c) => c.objectID),
      `page ${page} of ${hitsPerPage}`,
    );
    assert.equal(answer.nbHits, 300);
  }
});
