import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type DocData, geopoint, timestamp } from '../../core/values';
import { CLASS_NOTIFICATIONS_CONSUMER } from '../notifications/localClassNotifications';
import { CLASS_INDEX_CONSUMER } from '../search/localSearchIndex';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { waitFor } from '../../testing/waitFor';
import { openDatabase } from './database';
import { DocumentStore } from './documentStore';

const START = timestamp(Date.UTC(2030, 5, 1, 16));

function classAt(id: string, extra: DocData = {}): DocData {
  return { id, name: `Class ${id}`, startTime: START, location: geopoint(57.7, 11.97), ...extra };
}

describe('the write outbox', () => {
  it('keeps a write per consumer until it is acknowledged with its own sequence number', () => {
    const db = openDatabase(':memory:');
    const store = new DocumentStore(db);
    store.trackWrites('a', 'classes');
    store.trackWrites('b', 'classes');
    store.set('classes/k1', { n: 1 });
    store.set('classes/k1/notes/x', { n: 1 });
    store.set('users/u1', { n: 1 });
    const [first] = store.pendingWrites('a');
    assert.deepEqual(
      store.pendingWrites('a').map((write) => write.path),
      ['classes/k1'],
    );
    // Written again before the first acknowledgement: the newer write stays pending.
    store.set('classes/k1', { n: 2 });
    store.acknowledgeWrites('a', [first]);
    assert.equal(store.pendingWrites('a').length, 1);
    store.acknowledgeWrites('a', store.pendingWrites('a'));
    assert.deepEqual(store.pendingWrites('a'), []);
    assert.equal(store.pendingWrites('b').length, 1);
    db.close();
  });
});

describe('class writes a crash left unprocessed', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());

  const indexed = () =>
    new Map(
      test.backend.store
        .search({ filters: `startFormatedDate:0 TO ${Number.MAX_SAFE_INTEGER}`, hitsPerPage: 100 })
        .hits.map((hit) => [String(hit.objectID), hit as Record<string, unknown>]),
    );

  it('are indexed and reach the booked members after a restart', async () => {
    const { store } = test.backend;
    store.set('users/m1', { id: 'm1', newMessageCount: 0 });
    store.set('classes/k1', classAt('k1', { bookings: { m1: { paymentId: 'p1' } } }));
    store.set('users/m1/bookedClasses/k1', { ...classAt('k1'), payment: { paymentId: 'p1' } });
    store.set('classes/gone', classAt('gone'));
    await waitFor('the classes in the index', () => indexed().has('k1') && indexed().has('gone'));
    await test.stop();

    // The backend's store as it is between a commit and its consumers: the writes are tracked, nobody indexes.
    const db = openDatabase(join(test.dataDir, 'tavro.sqlite'));
    const crashed = new DocumentStore(db);
    crashed.trackWrites(CLASS_INDEX_CONSUMER, 'classes');
    crashed.trackWrites(CLASS_NOTIFICATIONS_CONSUMER, 'classes');
    crashed.set('classes/fresh', classAt('fresh'));
    crashed.delete('classes/gone');
    crashed.set('classes/k1', { activity: [{ type: 'cancel', date: START, shouldNotify: true }] }, { merge: true });
    db.close();

    await test.restart();
    const index = indexed();
    assert.ok(index.has('fresh'), 'the new class is searchable');
    assert.ok(!index.has('gone'), 'the deleted class left the index');
    assert.equal(index.get('k1')?.isCancelled, true);
    const messages = () => test.backend.store.query({ collection: 'users/m1/userMessages' });
    await waitFor("the member's message", () => messages().length === 1);
    const copy = test.backend.store.get('users/m1/bookedClasses/k1');
    assert.equal((copy?.activity as { type: string }[] | undefined)?.[0]?.type, 'cancel');
    assert.deepEqual(copy?.payment, { paymentId: 'p1' });

    // Done once: a second restart sends no second message, and nothing is left pending.
    await test.restart();
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(messages().length, 1);
    assert.equal(test.backend.store.get('users/m1')?.newMessageCount, 1);
    const check = new DocumentStore(openDatabase(join(test.dataDir, 'tavro.sqlite')));
    assert.deepEqual(check.pendingWrites(CLASS_INDEX_CONSUMER), []);
    assert.deepEqual(check.pendingWrites(CLASS_NOTIFICATIONS_CONSUMER), []);
    check.db.close();
  });
});
