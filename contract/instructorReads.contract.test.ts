// Class lists read their instructors as queries on document ids, at most 30 ids each, billed as single reads.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { createDataService } from '../App/data/dataService/createDataService';
import type { Database, QuerySpec } from '../App/platform/database/contract';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../App/platform/local/localBackend';
import { createLocalFunctions } from '../App/platform/local/localFunctions';
import { createLocalSearch } from '../App/platform/local/localSearch';
import { geopoint, type LocalBackend, startLocalBackend, timestamp } from '../backend/local/server';
import { removeDir, tempDir } from '../backend/local/testing/testBackend';

process.env.TZ = 'Europe/Stockholm';

const INSTRUCTORS = 65;
const day = new Date(2026, 4, 12, 9);

describe('instructor reads of a class list', () => {
  let server: LocalBackend;
  let dataDir: string;
  let local: ReturnType<typeof createLocalBackend>;
  const calls: { gets: string[]; queries: QuerySpec[]; billed: number } = { gets: [], queries: [], billed: 0 };

  before(async () => {
    dataDir = tempDir();
    server = await startLocalBackend({ port: 0, dataDir, loadDemoData: false });
    const classes = Array.from({ length: INSTRUCTORS * 2 }, (_, i) => ({
      path: `classes/c${i}`,
      data: {
        id: `c${i}`,
        name: `c${i}`,
        mode: 'live',
        price: 10000,
        // Two classes per instructor.
        instructorId: `ins${i % INSTRUCTORS}`,
        startTime: timestamp(new Date(2026, 4, 12, 10, i).getTime()),
        location: geopoint(57.7, 11.97),
      },
    }));
    server.store.writeMany([
      ...Array.from({ length: INSTRUCTORS }, (_, i) => ({
        path: `instructors/ins${i}`,
        data: { name: `Instructor ${i}`, userId: `owner${i}` },
      })),
      ...classes,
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
    await server.close();
    removeDir(dataDir);
  });

  let reported: { label: string; attributes: unknown }[] = [];

  function service() {
    reported = [];
    calls.gets = [];
    calls.queries = [];
    calls.billed = 0;
    const database: Database = {
      ...local.database,
      getDoc: (path) => {
        calls.gets.push(path);
        calls.billed++;
        return local.database.getDoc(path);
      },
      query: async (spec) => {
        calls.queries.push(spec);
        const docs = await local.database.query(spec);
        calls.billed += docs.length;
        return docs;
      },
    };
    return createDataService({
      database,
      search: createLocalSearch(server.url),
      functions: createLocalFunctions(local.client),
      isTester: async () => false,
      nonFatal: (label: string, attributes?: unknown) => {
        reported.push({ label, attributes });
      },
      pageSize: 20,
      now: () => new Date(2026, 4, 1),
    });
  }

  const instructorQueries = () => calls.queries.filter((spec) => spec.collection === 'instructors');

  it('asks once per 30 instructors, each instructor once, and bills what a read of each would', async () => {
    const { result } = await service().getClasses(day);
    assert.equal(result.length, INSTRUCTORS * 2);
    assert.ok(result.every((pair) => pair.instructor.id === pair.classData.instructorId && pair.instructor.name));
    const asked = instructorQueries().map((spec) => spec.where![0].value as string[]);
    assert.deepEqual(
      asked.map((ids) => ids.length),
      [30, 30, 5],
    );
    assert.equal(new Set(asked.flat()).size, INSTRUCTORS);
    assert.deepEqual(calls.gets, []);
    // The day's classes, then one read per instructor.
    assert.equal(calls.billed, INSTRUCTORS * 2 + INSTRUCTORS);
  });

  it('leaves out a class whose instructor is gone and reports it, keeping the rest of the list', async () => {
    server.store.set('classes/orphan', {
      id: 'orphan',
      name: 'orphan',
      mode: 'live',
      instructorId: 'gone',
      startTime: timestamp(new Date(2026, 4, 12, 8).getTime()),
      location: geopoint(57.7, 11.97),
    });
    const byDay = (await service().getClasses(day)).result;
    const reportedByDay = reported;
    // A page of search hits, the orphan (the day's first class, at the same place) among them.
    const byDistance = await service().getClassesByDistance(day, 57.7, 11.97);
    assert.deepEqual([byDay.length, byDistance.length], [INSTRUCTORS * 2, 19]);
    for (const list of [byDay, byDistance]) assert.ok(!list.some((pair) => pair.classData.id === 'orphan'));
    const report = {
      label: 'Class without instructor left out',
      attributes: { classId: 'orphan', instructorId: 'gone' },
    };
    assert.deepEqual([reportedByDay, reported], [[report], [report]]);
    server.store.delete('classes/orphan');
  });
});
