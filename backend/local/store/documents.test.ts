import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { GeoPoint, geopoint, Timestamp, timestamp } from '../../core/values';
import { type Json, startTestBackend, type TestBackend } from '../testing/testBackend';
import { ownTreePolicy } from '../testing/ownTreePolicy';

describe('documents', () => {
  let server: TestBackend;
  let token: string;
  let uid: string;

  before(async () => {
    server = await startTestBackend({ accessPolicy: ownTreePolicy });
    ({ token, uid } = await server.signIn());
  });
  after(() => server.close());

  const set = (path: string, data: Json, merge = false) => server.api('/api/db/set', { path, data, merge }, token);
  const get = async (path: string) => (await server.api('/api/db/get', { path }, token)).body;

  test('values keep their types through a write and a read', async () => {
    const data = {
      text: 'hej',
      number: 1.5,
      whole: 3,
      flag: false,
      nothing: null,
      when: { $timestamp: { seconds: 1_700_000_000, nanoseconds: 123 } },
      where: { $geopoint: { latitude: 57.7089, longitude: 11.9746 } },
      list: [1, 'two', { $timestamp: { seconds: 0, nanoseconds: 0 } }, [true]],
      nested: { deeper: { deepest: 'x' } },
    };
    assert.equal((await set(`users/${uid}`, data)).status, 200);
    assert.deepEqual(await get(`users/${uid}`), { exists: true, data });

    const stored = server.backend.store.get(`users/${uid}`)!;
    assert.ok(stored.when instanceof Timestamp && stored.when.nanoseconds === 123);
    assert.ok(stored.where instanceof GeoPoint && stored.where.latitude === 57.7089);
  });

  test('a missing document reads as not existing', async () => {
    assert.deepEqual(await get(`users/${uid}/bookedClasses/none`), { exists: false });
  });

  test('merge writes merge maps deeply and replace everything else', async () => {
    const path = `users/${uid}/merge/one`;
    await set(path, { keep: 1, list: [1, 2, 3], map: { a: 1, inner: { x: 1, y: 2 } }, gone: { z: 1 }, scalar: 5 });
    await set(path, { list: [9], map: { b: 2, inner: { y: 3 } }, gone: {}, scalar: { now: 'map' } }, true);
    assert.deepEqual((await get(path)).data, {
      keep: 1,
      list: [9],
      map: { a: 1, b: 2, inner: { x: 1, y: 3 } },
      gone: {},
      scalar: { now: 'map' },
    });
  });

  test('a merge write creates a missing document; a plain write replaces it', async () => {
    const path = `users/${uid}/merge/two`;
    await set(path, { a: { b: 1 } }, true);
    assert.deepEqual((await get(path)).data, { a: { b: 1 } });
    await set(path, { c: 2 });
    assert.deepEqual((await get(path)).data, { c: 2 });
  });

  test('the admin store writes the same values that clients read', async () => {
    server.backend.store.set(`users/${uid}/admin/x`, { at: timestamp(1500), pos: geopoint(1, 2), n: 1 });
    server.backend.store.set(`users/${uid}/admin/x`, { extra: true }, { merge: true });
    assert.deepEqual((await get(`users/${uid}/admin/x`)).data, {
      at: { $timestamp: { seconds: 1, nanoseconds: 500_000_000 } },
      pos: { $geopoint: { latitude: 1, longitude: 2 } },
      n: 1,
      extra: true,
    });
  });

  test('the admin store takes timestamps and geopoints of other classes by shape', async () => {
    class OtherTimestamp {
      constructor(
        readonly seconds: number,
        readonly nanoseconds: number,
      ) {}
      toMillis() {
        return this.seconds * 1000;
      }
    }
    class OtherGeoPoint {
      constructor(
        readonly latitude: number,
        readonly longitude: number,
      ) {}
    }
    const path = `users/${uid}/foreign/x`;
    server.backend.store.set(path, { at: new OtherTimestamp(10, 0), pos: new OtherGeoPoint(3, 4) } as never);
    server.backend.store.set(path, { later: new OtherTimestamp(20, 0) } as never, { merge: true });
    const stored = server.backend.store.get(path)!;
    assert.ok(stored.at instanceof Timestamp && stored.later instanceof Timestamp && stored.pos instanceof GeoPoint);
    const found = server.backend.store.query({
      collection: `users/${uid}/foreign`,
      where: [{ field: 'later', op: '>', value: timestamp(15_000) }],
    });
    assert.deepEqual(
      found.map((d) => d.id),
      ['x'],
    );
  });

  test('"__proto__" keys are refused from clients and kept as plain fields by merges', async () => {
    const refused = await set(`users/${uid}/odd/proto`, JSON.parse('{"__proto__": {"polluted": true}}'));
    assert.equal(refused.status, 400);
    const path = `users/${uid}/odd/admin`;
    server.backend.store.set(path, JSON.parse('{"__proto__": {"a": 1}, "plain": 1}'));
    server.backend.store.set(path, JSON.parse('{"__proto__": {"b": 2}}'), { merge: true });
    assert.deepEqual((await get(path)).data, JSON.parse('{"__proto__": {"a": 1, "b": 2}, "plain": 1}'));
    assert.equal(({} as Json).a, undefined);
  });

  test('data and accounts survive a restart with the same folder', async () => {
    await set(`users/${uid}`, { name: 'Kept', since: { $timestamp: { seconds: 5, nanoseconds: 0 } } });
    await server.restart();
    assert.deepEqual(await get(`users/${uid}`), {
      exists: true,
      data: { name: 'Kept', since: { $timestamp: { seconds: 5, nanoseconds: 0 } } },
    });
    const query = await server.api(
      '/api/db/query',
      { query: { collection: `users/${uid}/merge`, orderBy: [{ field: 'c' }] } },
      token,
    );
    assert.deepEqual(
      query.body.docs.map((d: Json) => d.path),
      [`users/${uid}/merge/two`],
    );
  });
});
