import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type DocData, geopoint, timestamp } from '../../core/values';
import { CLIENT_QUERY_CAP } from './clientQueryCap';
import { type Json, startTestBackend, type TestBackend } from '../testing/testBackend';

const ts = (seconds: number) => ({ $timestamp: { seconds, nanoseconds: 0 } });

/** Small documents covering missing fields and every value type. */
const FIXTURE: Record<string, DocData> = {
  a: { n: 1, s: 'b', t: timestamp(1_000_000), tags: ['x', 'y'], m: { k: 2 }, mixed: 1 },
  b: { n: 2.5, s: 'a', t: timestamp(2_000_000), tags: ['y'], m: { k: 1 }, mixed: 'text' },
  c: { n: 1.0, s: 'c', tags: [], mixed: null },
  d: { n: '3', s: 'a', t: timestamp(500_000), mixed: true, m: { k: 3 } },
  e: { s: 'b', tags: ['z', 'x'], mixed: timestamp(0), m: {} },
  f: { n: 10, mixed: [1], m: { k: 2 } },
  g: { n: -1, mixed: { a: 1 }, s: 'Ä' },
  h: { mixed: geopoint(1, 2), n: 0 },
};

describe('queries', () => {
  let server: TestBackend;
  let token: string;

  before(async () => {
    server = await startTestBackend();
    ({ token } = await server.signIn());
    server.backend.store.writeMany(Object.entries(FIXTURE).map(([id, data]) => ({ path: `classes/${id}`, data })));
  });
  after(() => server.close());

  const run = (query: Json) => server.api('/api/db/query', { query: { collection: 'classes', ...query } }, token);
  const ids = async (query: Json) => {
    const answer = await run(query);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.docs.map((d: Json) => d.path.replace('classes/', '')).join(',');
  };

  const cases: [string, Json, string][] = [
    ['equal numbers match across 1 and 1.0', { where: [{ field: 'n', op: '==', value: 1 }] }, 'a,c'],
    ['a range matches its own type only', { where: [{ field: 'n', op: '>', value: 1 }] }, 'b,f'],
    [
      'desc order breaks ties by path desc',
      { where: [{ field: 'n', op: '>=', value: 0 }], orderBy: [{ field: 'n', direction: 'desc' }] },
      'f,b,c,a,h',
    ],
    ['text compares by UTF-8 bytes', { where: [{ field: 's', op: '<', value: 'b' }] }, 'b,d'],
    ['orderBy leaves out documents without the field', { orderBy: [{ field: 's' }] }, 'b,d,a,e,c,g'],
    ['cross-type order', { orderBy: [{ field: 'mixed' }] }, 'c,d,a,e,b,h,f,g'],
    ['timestamp range, missing field not matched', { where: [{ field: 't', op: '>=', value: ts(1000) }] }, 'a,b'],
    ['limit after desc order', { orderBy: [{ field: 't', direction: 'desc' }], limit: 2 }, 'b,a'],
    ['array-contains-any', { where: [{ field: 'tags', op: 'array-contains-any', value: ['x', 'q'] }] }, 'a,e'],
    ['in', { where: [{ field: 's', op: 'in', value: ['a', 'c'] }] }, 'b,c,d'],
    ['in with limit', { where: [{ field: 'n', op: 'in', value: [10, 1] }], limit: 2 }, 'a,c'],
    ['dotted field', { where: [{ field: 'm.k', op: '==', value: 2 }] }, 'a,f'],
    ['order by a dotted field', { orderBy: [{ field: 'm.k' }] }, 'b,a,f,d'],
    ['equal to an empty map', { where: [{ field: 'm', op: '==', value: {} }] }, 'e'],
    ['equal to an empty array', { where: [{ field: 'tags', op: '==', value: [] }] }, 'c'],
    ['equal to null', { where: [{ field: 'mixed', op: '==', value: null }] }, 'c'],
    ['implicit order on the inequality field', { where: [{ field: 'n', op: '<', value: 5 }] }, 'g,h,a,c,b'],
    [
      'equality then order across types',
      { where: [{ field: 's', op: '==', value: 'a' }], orderBy: [{ field: 'n' }] },
      'b,d',
    ],
    [
      'an inequality field not in orderBy is ordered first',
      { where: [{ field: 's', op: '>=', value: 'a' }], orderBy: [{ field: 'n' }] },
      'b,d,a,c,g',
    ],
    [
      'the implicit ascending order comes before a descending one',
      { where: [{ field: 'n', op: '<', value: 5 }], orderBy: [{ field: 'mixed', direction: 'desc' }] },
      'g,h,a,c,b',
    ],
    [
      'equality with a desc order on another field',
      { where: [{ field: 'n', op: '==', value: 1 }], orderBy: [{ field: 's', direction: 'desc' }] },
      'c,a',
    ],
    [
      'startAfter values and path',
      { orderBy: [{ field: 'n' }], startAfter: { values: [1], path: 'classes/a' } },
      'c,b,f,d',
    ],
    ['startAfter values only skips equal ones', { orderBy: [{ field: 'n' }], startAfter: { values: [1] } }, 'b,f,d'],
    [
      'startAfter in desc order',
      { orderBy: [{ field: 'n', direction: 'desc' }], startAfter: { values: [1], path: 'classes/c' } },
      'a,h,g',
    ],
    [
      'document ids with another filter, ordered, after a cursor',
      {
        where: [
          { field: '__name__', op: 'in', value: ['g', 'a', 'f', 'gone'] },
          { field: 'n', op: '>=', value: 0 },
        ],
        orderBy: [{ field: 'n', direction: 'desc' }],
        startAfter: { values: [10], path: 'classes/f' },
      },
      'a',
    ],
    ['one document id', { where: [{ field: '__name__', op: '==', value: 'h' }] }, 'h'],
    [
      'startAfter a path without orderBy',
      { where: [{ field: 'mixed', op: 'in', value: [1, null, true] }], startAfter: { values: [], path: 'classes/c' } },
      'd',
    ],
  ];
  for (const [name, query, expected] of cases) {
    test(name, async () => assert.equal(await ids(query), expected));
  }

  test('results carry tagged values', async () => {
    const answer = await run({ where: [{ field: 'n', op: '==', value: 0 }] });
    assert.deepEqual(answer.body.docs, [
      { path: 'classes/h', data: { mixed: { $geopoint: { latitude: 1, longitude: 2 } }, n: 0 } },
    ]);
  });

  test('paging with startAfter visits every document once, in order', async () => {
    const all = await ids({ orderBy: [{ field: 'mixed', direction: 'desc' }] });
    const pages: string[] = [];
    let startAfter: Json;
    for (;;) {
      const answer = await run({
        orderBy: [{ field: 'mixed', direction: 'desc' }],
        limit: 3,
        ...(startAfter && { startAfter }),
      });
      const docs = answer.body.docs;
      if (docs.length === 0) break;
      pages.push(...docs.map((d: Json) => d.path.replace('classes/', '')));
      const last = docs[docs.length - 1];
      startAfter = { values: [last.data.mixed], path: last.path };
    }
    assert.equal(pages.join(','), all);
  });

  const invalid: [string, Json][] = [
    [
      'more than 30 values in "in"',
      { where: [{ field: 'n', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }] },
    ],
    ['an empty array-contains-any', { where: [{ field: 'tags', op: 'array-contains-any', value: [] }] }],
    ['"in" without an array', { where: [{ field: 'n', op: 'in', value: 1 }] }],
    [
      'two array-contains-any',
      {
        where: [
          { field: 'tags', op: 'array-contains-any', value: ['x'] },
          { field: 'm', op: 'array-contains-any', value: ['y'] },
        ],
      },
    ],
    [
      'in values multiplying past 30',
      {
        where: [
          { field: 'n', op: 'in', value: [1, 2, 3, 4, 5, 6] },
          { field: 's', op: 'in', value: ['a', 'b', 'c', 'd', 'e', 'f'] },
        ],
      },
    ],
    ['a range on null', { where: [{ field: 'n', op: '<', value: null }] }],
    ['an unknown operator', { where: [{ field: 'n', op: '!=', value: 1 }] }],
    ['an empty field segment', { where: [{ field: 'm..k', op: '==', value: 1 }] }],
    ['limit 0', { limit: 0 }],
    ['more cursor values than orderings', { orderBy: [{ field: 'n' }], startAfter: { values: [1, 2] } }],
    [
      'a cursor path without all values',
      { orderBy: [{ field: 'n' }, { field: 's' }], startAfter: { values: [1], path: 'classes/a' } },
    ],
    [
      'a cursor path in another collection',
      { orderBy: [{ field: 'n' }], startAfter: { values: [1], path: 'instructors/a' } },
    ],
    ['a document id that is a path', { where: [{ field: '__name__', op: 'in', value: ['a', 'x/y'] }] }],
    ['a range on document ids', { where: [{ field: '__name__', op: '>', value: 'a' }] }],
    ['an order by document id', { orderBy: [{ field: '__name__' }] }],
    ['an even collection path', { collection: 'classes/a' }],
    ['an unknown key', { where: [], orderby: [] }],
  ];
  for (const [name, query] of invalid) {
    test(`rejects ${name}`, async () => {
      const answer = await run(query);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'invalid-argument');
    });
  }
});

describe('client queries without a limit', () => {
  let server: TestBackend;
  let token: string;

  before(async () => {
    server = await startTestBackend();
    ({ token } = await server.signIn());
    // One document past the cap, half of them with a flag, in a collection anyone may read.
    const docs = Array.from({ length: CLIENT_QUERY_CAP + 1 }, (_, i) => ({
      path: `classes/cap${String(i).padStart(5, '0')}`,
      data: { n: i, capped: true, half: i % 2 === 0 } as DocData,
    }));
    server.backend.store.writeMany(docs);
  });
  after(() => server.close());

  const run = (query: Json) => server.api('/api/db/query', { query: { collection: 'classes', ...query } }, token);
  const capped = { field: 'capped', op: '==', value: true };

  test('are refused when they match more documents than the cap, and answered up to it', async () => {
    const over = await run({ where: [capped] });
    assert.equal(over.status, 400);
    assert.equal(over.body.error.code, 'failed-precondition');
    assert.match(over.body.error.message, new RegExp(`more than ${CLIENT_QUERY_CAP} documents`));

    const half = await run({ where: [capped, { field: 'half', op: '==', value: true }] });
    assert.equal(half.status, 200);
    assert.equal(half.body.docs.length, Math.ceil((CLIENT_QUERY_CAP + 1) / 2));
  });

  test('with a limit, even one above the cap, are answered as asked', async () => {
    for (const limit of [10, CLIENT_QUERY_CAP + 1]) {
      const answer = await run({ where: [capped], orderBy: [{ field: 'n' }], limit });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.docs.length, limit);
      assert.equal(answer.body.docs[0].path, 'classes/cap00000');
    }
  });
});
