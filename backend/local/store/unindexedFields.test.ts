import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { type DocData, geopoint, timestamp } from '../../core/values';
import type { QuerySpec } from '../query/normalizeQuery';
import { indexKey } from '../values/sortKey';
import { openDatabase } from './database';
import { DocumentStore } from './documentStore';
import { fieldName } from './fieldRegistry';

const DOCS: [string, DocData][] = [
  ['a', { name: 'Yoga', price: 100, instructorId: 'i1', startTime: timestamp(3000), location: geopoint(57, 11) }],
  ['b', { name: 'Box', price: 300, instructorId: 'i2', startTime: timestamp(1000), bookings: { m1: { paid: true } } }],
  ['c', { name: 'Yoga', price: 200, instructorId: 'i1', startTime: timestamp(2000), location: geopoint(59, 18) }],
  ['d', { name: 'Run', price: 'free', instructorId: 'i1', activity: [{ type: 'cancel' }] }],
  ['e', { name: 'Swim', instructorId: 'i2', startTime: timestamp(4000), activity: [{ type: 'edit' }] }],
  ['f', { price: 200, instructorId: 'i1', bookings: { m1: { paid: false } } }],
];

// Queries naming fields that `classes` leaves out of its index, beside the same query on a collection that
// indexes every field.
const QUERIES: [string, Omit<QuerySpec, 'collection'>, string[]][] = [
  ['equality', { where: [{ field: 'name', op: '==', value: 'Yoga' }] }, ['a', 'c']],
  [
    'a range leaves out other types and missing fields',
    { where: [{ field: 'price', op: '>', value: 100 }] },
    ['c', 'f', 'b'],
  ],
  ['in', { where: [{ field: 'name', op: 'in', value: ['Box', 'Run'] }] }, ['b', 'd']],
  ['an order with a limit', { orderBy: [{ field: 'price', direction: 'desc' }], limit: 3 }, ['d', 'b', 'f']],
  [
    'a cursor on an order',
    { orderBy: [{ field: 'price', direction: 'asc' }], startAfter: { values: [200], path: 'c' } },
    ['f', 'b', 'd'],
  ],
  [
    'an indexed filter with an unindexed range and order',
    {
      where: [
        { field: 'instructorId', op: '==', value: 'i1' },
        { field: 'price', op: '>=', value: 100 },
      ],
    },
    ['a', 'c', 'f'],
  ],
  ['places in order', { orderBy: [{ field: 'location', direction: 'asc' }] }, ['a', 'c']],
  ['a nested field', { where: [{ field: 'bookings.m1.paid', op: '==', value: true }] }, ['b']],
  [
    'array-contains-any on maps',
    { where: [{ field: 'activity', op: 'array-contains-any', value: [{ type: 'cancel' }] }] },
    ['d'],
  ],
  [
    'an indexed order over an unindexed filter',
    { where: [{ field: 'name', op: '==', value: 'Yoga' }], orderBy: [{ field: 'startTime', direction: 'desc' }] },
    ['a', 'c'],
  ],
];

describe('fields left out of the index', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const file = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavro-unindexed-'));
    dirs.push(dir);
    return join(dir, 'store.sqlite');
  };

  const store = new DocumentStore(openDatabase(':memory:'));
  store.writeMany(
    DOCS.flatMap(([id, data]) => [
      { path: `classes/${id}`, data },
      { path: `plain/${id}`, data },
    ]),
  );

  it('keep no index rows in classes', () => {
    const fields = store.db
      .prepare<[string], { field: string }>('SELECT field FROM index_fields WHERE collection = ? ORDER BY field')
      .all('classes')
      .map((row) => row.field);
    assert.deepEqual(fields, [fieldName(['instructorId']), fieldName(['startTime'])]);
  });

  for (const [title, spec, expected] of QUERIES) {
    it(`still answer queries: ${title}`, () => {
      const ids = (collection: string) => {
        const cursor = spec.startAfter && { ...spec.startAfter, path: `${collection}/${spec.startAfter.path}` };
        return store.query({ ...spec, collection, startAfter: cursor }).map((doc) => doc.id);
      };
      assert.deepEqual(ids('classes'), expected);
      assert.deepEqual(ids('plain'), expected);
    });
  }

  it('are rebuilt when the list changed since the rows were written', () => {
    const path = file();
    const first = new DocumentStore(openDatabase(path));
    first.writeMany(DOCS.map(([id, data]) => ({ path: `classes/${id}`, data })));
    // As a version that indexed `price` and left out `startTime` would have left the rows.
    const db = first.db;
    const priceFid = first.fields.ensure('classes', fieldName(['price']), 'v');
    db.prepare('INSERT INTO index_entries (fid, key, doc_id) VALUES (?, ?, ?)').run(priceFid, indexKey(100), 'a');
    db.prepare('DELETE FROM index_entries WHERE fid = ?').run(
      first.fields.find('classes', fieldName(['startTime']), 'v'),
    );
    db.prepare("UPDATE index_settings SET unindexed = '[\"startTime\"]' WHERE collection = 'classes'").run();
    db.close();

    const reopened = new DocumentStore(openDatabase(path));
    assert.equal(reopened.fields.find('classes', fieldName(['price']), 'v'), undefined);
    const byStart = reopened.query({ collection: 'classes', orderBy: [{ field: 'startTime', direction: 'asc' }] });
    assert.deepEqual(
      byStart.map((doc) => doc.id),
      ['b', 'c', 'a', 'e'],
    );
    reopened.db.close();
  });
});
