// Latency and document reads of the class lists (getClassesByDistance, getClasses) through DataService
// against the local backend, at growing numbers of classes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { createDataService } from '../App/data/dataService/createDataService';
import type { Database } from '../App/platform/database/contract';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../App/platform/local/localBackend';
import { createLocalFunctions } from '../App/platform/local/localFunctions';
import { createLocalSearch } from '../App/platform/local/localSearch';
import type { Search } from '../App/platform/search/contract';
import { type DocData, geopoint, startLocalBackend, timestamp } from '../backend/local/server';
import { describeSamples, percentile } from './stats';

const SIZES = (process.env.BENCH_CLASSES ?? '1000,10000,100000').split(',').map(Number);
const GBG = { lat: 57.7089, lng: 11.9746 };
const FAR_PLACES = [
  { lat: 59.3293, lng: 18.0686 },
  { lat: 55.605, lng: 13.0038 },
  { lat: 63.8258, lng: 20.263 },
  { lat: 52.52, lng: 13.405 },
];
const DAY_MS = 24 * 3600 * 1000;

/** A fixed-seed generator, so every run seeds the same classes. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function seedClasses(count: number, today: Date) {
  const next = random(count);
  const instructorCount = Math.max(20, Math.round(count / 50));
  const writes: { path: string; data: DocData }[] = [];
  for (let i = 0; i < instructorCount; i++) {
    writes.push({
      path: `instructors/ins${i}`,
      data: { name: `Instructor ${i}`, userId: `owner${i}`, bio: 'Yoga and strength.', isInstructor: true },
    });
  }
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  for (let i = 0; i < count; i++) {
    const kind = next();
    // Classes from 06:00 to 22:00 over fifteen days, in quarter hours.
    const start = midnight + Math.floor(next() * 15) * DAY_MS + (6 * 60 + Math.floor(next() * 64) * 15) * 60000;
    let place: DocData = {
      location: geopoint(GBG.lat + (next() - 0.5) * 0.5, GBG.lng + (next() - 0.5) * 0.8),
      locationName: 'Gothenburg',
    };
    if (kind < 0.05)
      place = { location: null, locationName: 'Online', onlineLocationUrl: `https://example.com/live/${i}` };
    else if (kind < 0.15) {
      const far = FAR_PLACES[i % FAR_PLACES.length];
      place = {
        location: geopoint(far.lat + (next() - 0.5) * 0.2, far.lng + (next() - 0.5) * 0.2),
        locationName: 'Far away',
      };
    }
    const id = `class${i}`;
    writes.push({
      path: `classes/${id}`,
      data: {
        id,
        name: `Class ${i}`,
        description: 'An hour of movement for every level.',
        price: 10000 + (i % 10) * 1000,
        currency: 'SEK',
        mode: next() < 0.02 ? 'test' : 'live',
        instructorId: `ins${Math.floor(next() * instructorCount)}`,
        instructorName: 'Instructor',
        maxParticipantCount: 20,
        startTime: timestamp(start),
        activity: next() < 0.03 ? [{ type: 'cancel', date: timestamp(start - DAY_MS), shouldNotify: true }] : [],
        bookings: {},
        image: 'https://example.com/class.jpg',
        ...place,
      },
    });
  }
  return writes;
}

interface Counts {
  reads: number;
  hits: number;
}

/** Counts document reads as Firestore bills them (a query reads the documents it returns) and search hits. */
function counted(database: Database, search: Search, counts: Counts) {
  return {
    database: {
      ...database,
      getDoc: (path: string) => {
        counts.reads++;
        return database.getDoc(path);
      },
      query: async (spec: Parameters<Database['query']>[0]) => {
        const docs = await database.query(spec);
        counts.reads += docs.length;
        return docs;
      },
    } satisfies Database,
    search: {
      searchClasses: async <T>(request: Parameters<Search['searchClasses']>[0]) => {
        const hits = await search.searchClasses<T>(request);
        counts.hits += hits.length;
        return hits;
      },
    } satisfies Search,
  };
}

async function measure(label: string, iterations: number, counts: Counts, operation: () => Promise<unknown>) {
  try {
    await operation();
  } catch (error) {
    const reason =
      (error as Error).name === 'RetryError'
        ? "no answer within the search client's time-out"
        : (error as Error).message;
    console.log(`${`  ${label}`.padEnd(44)} failed: ${reason}`);
    return;
  }
  const samples: number[] = [];
  const reads: number[] = [];
  const hits: number[] = [];
  for (let i = 0; i < iterations; i++) {
    counts.reads = 0;
    counts.hits = 0;
    const started = process.hrtime.bigint();
    await operation();
    samples.push(Number(process.hrtime.bigint() - started) / 1e6);
    reads.push(counts.reads);
    hits.push(counts.hits);
  }
  console.log(
    `${describeSamples(`  ${label}`, samples)}  reads ${percentile(reads, 50)}  hits ${percentile(hits, 50)}`,
  );
}

async function benchSize(count: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  const server = await startLocalBackend({ port: 0, dataDir, loadDemoData: false });
  const today = new Date();
  try {
    const writes = seedClasses(count, today);
    const started = Date.now();
    server.store.writeMany(writes);
    const written = Date.now();
    // The indexer runs after the commit and saves all records at once; the last class marks its end.
    while (!server.store.get(`searchClasses/class${count - 1}`))
      await new Promise((resolve) => setTimeout(resolve, 20));
    const seconds = (from: number, to: number) => `${((to - from) / 1000).toFixed(1)} s`;
    console.log(
      `${count} classes: bulk load ${seconds(started, written)} (the indexer runs inside the write), index complete after ${seconds(started, Date.now())}`,
    );

    const client = createLocalBackend({
      baseUrl: server.url,
      keyValueStore: createMemoryKeyValueStore(),
      createSocket: (url) => new WebSocket(url) as never,
    });
    await client.auth.signInAnonymously();
    const counts: Counts = { reads: 0, hits: 0 };
    const service = createDataService({
      ...counted(client.database, createLocalSearch(server.url), counts),
      functions: createLocalFunctions(client.client),
      isTester: async () => false,
      nonFatal: () => {},
      pageSize: 20,
    });
    const tomorrow = new Date(today.getTime() + DAY_MS);
    tomorrow.setHours(9, 0, 0, 0);
    const many = count >= 100000 ? 5 : count >= 10000 ? 15 : 40;
    const few = count >= 100000 ? 3 : count >= 10000 ? 8 : 20;

    await measure('getClassesByDistance, one day', many, counts, () =>
      service.getClassesByDistance(tomorrow, GBG.lat, GBG.lng),
    );
    await measure('getClassesByDistance, no day', many, counts, () =>
      service.getClassesByDistance(undefined, GBG.lat, GBG.lng),
    );
    // The search route alone, past the client's time-out, for the search that covers every class.
    await measure('search route alone, no day', few, counts, async () => {
      const response = await fetch(`${server.url}/1/indexes/classes/query`, {
        method: 'POST',
        body: JSON.stringify({ query: '', aroundLatLng: `${GBG.lat}, ${GBG.lng}` }),
      });
      if (!response.ok) throw new Error(`search answered ${response.status}`);
      counts.hits += ((await response.json()) as { hits: unknown[] }).hits.length;
    });
    await measure('getClasses, one day, first page of 20', many, counts, () =>
      service.getClasses(tomorrow, undefined, true),
    );
    const first = await service.getClasses(tomorrow, undefined, true);
    await measure('getClasses, one day, next page of 20', many, counts, () =>
      service.getClasses(tomorrow, first.lastVisible, true),
    );
    await measure('getClasses, one day, unpaged', few, counts, () => service.getClasses(tomorrow));
    client.connection.close();
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(
    'DataService class lists on the local backend (reads: documents read per call, as Firestore bills; hits: search hits)',
  );
  for (const count of SIZES) await benchSize(count);
}

void main();
