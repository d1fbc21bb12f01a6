import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { type DocData, type DocValue, geopoint, timestamp } from '../../core/values';
import { compareInQuery, getField, isAfterCursor, matchesQuery } from './evaluate';
import { type NormalizedQuery, normalizeQuery, type QuerySpec, type WhereOp } from './normalizeQuery';
import { openDatabase } from '../store/database';
import { DocumentStore } from '../store/documentStore';

/**
 * The SQL plans only narrow the candidates; this compares them with evaluating every document
 * of the collection, over random documents and queries. More than 1000 documents carry field
 * `a`, so both kinds of plan (driven by the ordering, or by a selective filter) are exercised.
 */

const LONG = 'x'.repeat(1100); // longer than an index key keeps
const DOMAIN: DocValue[] = [
  null,
  true,
  false,
  -2,
  -1,
  0,
  1,
  1.5,
  2,
  '',
  'a',
  'ab',
  'b',
  'Ä',
  `${LONG}a`,
  `${LONG}b`,
  LONG,
  timestamp(0),
  timestamp(1000),
  timestamp(1001),
  geopoint(1, 2),
  geopoint(1, 3),
  [],
  [1],
  [1, 'a'],
  ['a'],
  {},
  { k: 1 },
  { k: 'a' },
];
const FIELDS = ['a', 'b', 'c', 'm.k', 'tags'];
const OPS: WhereOp[] = ['==', '<', '<=', '>', '>=', 'in', 'array-contains-any'];

function random(seed: number) {
  let state = seed;
  const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
  return { int: (n: number) => Math.floor(next() * n), chance: (p: number) => next() < p };
}

const rng = random(42);
const pick = <T>(items: readonly T[]): T => items[rng.int(items.length)];
const some = (n: number) => Array.from({ length: 1 + rng.int(n) }, () => pick(DOMAIN));

function randomDoc(): DocData {
  const doc: DocData = {};
  if (rng.chance(0.9)) doc.a = pick(DOMAIN);
  if (rng.chance(0.3)) doc.b = pick(DOMAIN);
  if (rng.chance(0.5)) doc.c = rng.chance(0.5) ? rng.int(5) : pick(DOMAIN);
  if (rng.chance(0.4)) doc.m = rng.chance(0.8) ? { k: pick(DOMAIN) } : pick(DOMAIN);
  if (rng.chance(0.5)) doc.tags = some(3);
  return doc;
}

function randomQuery(): QuerySpec {
  const where = Array.from({ length: rng.int(3) }, () => {
    const op = pick(OPS);
    const value =
      op === 'in' || op === 'array-contains-any' ? some(3) : pick(DOMAIN.filter((v) => v !== null || op === '=='));
    return { field: pick(FIELDS), op, value };
  });
  const orderBy = Array.from({ length: rng.int(3) }, () => ({
    field: pick(FIELDS),
    direction: rng.chance(0.5) ? ('desc' as const) : ('asc' as const),
  }));
  return { collection: 'things', where, orderBy, limit: rng.chance(0.5) ? 1 + rng.int(15) : undefined };
}

/** A store over a fresh database, removed after the test. */
function openStore(): DocumentStore {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-planner-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const db = openDatabase(join(dir, 'tavro.sqlite'));
  after(() => db.close());
  return new DocumentStore(db);
}

test('planned queries give what evaluating every document gives', () => {
  const store = openStore();
  const docs = Array.from({ length: 1500 }, (_, i) => ({
    id: `d${String(rng.int(100000)).padStart(5, '0')}${i}`,
    data: randomDoc(),
  }));
  store.writeMany(docs.map((d) => ({ path: `things/${d.id}`, data: d.data })));

  let checked = 0;
  for (let round = 0; round < 400; round++) {
    const spec = randomQuery();
    let query: NormalizedQuery;
    try {
      query = normalizeQuery(spec);
    } catch {
      continue; // combinations that a query may not have
    }
    const full = docs.filter((d) => matchesQuery(query, d.data)).sort((x, y) => compareInQuery(query, x, y));
    // Half of the queries continue after a random document of the full result.
    if (full.length > 0 && rng.chance(0.5)) {
      const at = pick(full);
      spec.startAfter = {
        values: query.orders.map((o) => getField(at.data, o.field.segments)!),
        path: `things/${at.id}`,
      };
      query = normalizeQuery(spec);
    }
    const expected = full
      .filter((d) => isAfterCursor(query, d))
      .slice(0, query.limit ?? Infinity)
      .map((d) => d.id);
    const actual = store.query(query).map((d) => d.id);
    assert.deepEqual(
      actual,
      expected,
      JSON.stringify(spec, (_, v) => (typeof v === 'string' && v.length > 50 ? `${v.slice(0, 3)}…${v.slice(-1)}` : v)),
    );
    checked++;
  }
  assert.ok(checked > 200, `only ${checked} queries were valid`);
});

test('comparisons with timestamps, answered from the index alone, give what evaluating every document gives', () => {
  const store = openStore();
  // Few distinct instants, so that bounds and ties are hit; other types and missing fields beside them.
  const instants = [0, 1000, 1001, 2000, 2000.5, 3000].map(timestamp);
  const value = () => (rng.chance(0.8) ? pick(instants) : pick(DOMAIN));
  const docs = Array.from({ length: 1200 }, (_, i) => {
    const data: DocData = {};
    if (rng.chance(0.9)) data.t = value();
    if (rng.chance(0.6)) data.u = value();
    if (rng.chance(0.3)) data.n = rng.int(4);
    return { id: `d${String(rng.int(100000)).padStart(5, '0')}${i}`, data };
  });
  store.writeMany(docs.map((d) => ({ path: `moments/${d.id}`, data: d.data })));
  const ranges: WhereOp[] = ['==', '<', '<=', '>', '>='];
  let checked = 0;

  for (let round = 0; round < 300; round++) {
    const where = Array.from({ length: 1 + rng.int(2) }, () => ({
      field: pick(['t', 'u']),
      op: pick(ranges),
      value: pick(instants),
    }));
    const ordered = rng.chance(0.7) ? [pick(['t', 'u', 'n'])] : [];
    const spec: QuerySpec = {
      collection: 'moments',
      where,
      orderBy: ordered.map((field) => ({ field, direction: rng.chance(0.5) ? ('desc' as const) : ('asc' as const) })),
      limit: rng.chance(0.4) ? 1 + rng.int(40) : undefined,
    };
    let query: NormalizedQuery;
    try {
      query = normalizeQuery(spec);
    } catch {
      continue;
    }
    const expected = docs
      .filter((d) => matchesQuery(query, d.data))
      .sort((x, y) => compareInQuery(query, x, y))
      .slice(0, query.limit ?? Infinity);
    const actual = store.query(query);
    assert.deepEqual(
      actual.map((d) => d.id),
      expected.map((d) => d.id),
      JSON.stringify(spec),
    );
    // The data read from a result is the document's.
    if (actual.length > 0) assert.deepEqual(actual[0].data, expected[0].data);
    checked++;
  }
  assert.ok(checked > 150, `only ${checked} queries were valid`);
});
