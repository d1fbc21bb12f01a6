// The class lists at growing numbers of classes: loading them into the local backend, the search of the class
// index in process (the two searches a by-day list sends), a query on a class field left out of the document
// index, the backend's memory after the first search, and getClassesByDistance / getClasses through DataService
// over HTTP with the document reads Firestore would bill.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
import { type DocData, geopoint, type LocalBackend, startLocalBackend, timestamp } from '../backend/local/server';
import { distanceSearches } from '../App/data/dataService/distanceSearches';
import { distanceWindow } from '../App/data/dataService/dayWindow';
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
      searchClasses: async <T>(requests: Parameters<Search['searchClasses']>[0]) => {
        const answers = await search.searchClasses<T>(requests);
        counts.hits += answers.reduce((sum, hits) => sum + hits.length, 0);
        return answers;
      },
    } satisfies Search,
  };
}

/** Every percentile printed rests on at least this many runs. */
const MIN_RUNS = 15;

async function measure(label: string, iterations: number, counts: Counts, operation: () => unknown) {
  try {
    await operation();
  } catch (error) {
    const reason =
      (error as Error).name === 'RetryError'
        ? "no answer within the search client's time-out"
        : (error as Error).message;
    console.log(`${`  ${label}`.padEnd(44)} failed: ${reason}`);
    return undefined;
  }
  const samples: number[] = [];
  const reads: number[] = [];
  const hits: number[] = [];
  for (let i = 0; i < Math.max(iterations, MIN_RUNS); i++) {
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
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

/** The searches of one by-day list, in process: the backend's own work without HTTP or the client. */
function searchInProcess(server: LocalBackend, day: Date | undefined, now: Date, counts: Counts) {
  const requests = distanceSearches(distanceWindow(day, now), GBG.lat, GBG.lng);
  return () => {
    for (const request of requests) counts.hits += server.store.search(request).hits.length;
  };
}

/** The local backend as its own process over a data folder, as `npm start` runs it. */
async function spawnBackend(dataDir: string): Promise<{ url: string; rssMb: () => number; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'backend', 'local', 'main.ts')], {
    env: { ...process.env, PORT: '0', TAVRO_DATA_DIR: dataDir, TAVRO_WEB_DIR: join(dataDir, 'no-web-build') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /local backend: (http\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the backend stopped (${code})`)));
  });
  const rssMb = () => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Math.round(Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024);
  };
  return { url, rssMb, stop: () => child.kill('SIGTERM') };
}

async function benchSize(count: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  const today = new Date();
  const tomorrow = new Date(today.getTime() + DAY_MS);
  tomorrow.setHours(9, 0, 0, 0);
  const figures: Record<string, number | undefined> = { classes: count };
  const counts: Counts = { reads: 0, hits: 0 };
  try {
    // In this process: loading, and the search itself.
    const server = await startLocalBackend({ port: 0, dataDir, loadDemoData: false });
    try {
      const writes = seedClasses(count, today);
      const started = Date.now();
      server.store.writeMany(writes);
      const written = Date.now();
      // The indexer saves after the commit: the list is ready once the index holds every class.
      const indexed = () =>
        server.store.search({ filters: `startFormatedDate:0 TO ${Number.MAX_SAFE_INTEGER}`, hitsPerPage: 0 }).nbHits;
      while (indexed() < count) await new Promise((resolve) => setTimeout(resolve, 20));
      const loaded = Date.now();
      const seconds = (from: number, to: number) => `${((to - from) / 1000).toFixed(1)} s`;
      console.log(
        `${count} classes: written ${seconds(started, written)}, indexed and searchable after ${seconds(started, loaded)}`,
      );
      figures.load_s = Number(((loaded - started) / 1000).toFixed(1));
      const runs = count >= 100000 ? 200 : 400;
      figures.search_day_p95_ms = (
        await measure('search in process, one day', runs, counts, searchInProcess(server, tomorrow, today, counts))
      )?.p95;
      figures.search_noday_p95_ms = (
        await measure('search in process, no day', runs, counts, searchInProcess(server, undefined, today, counts))
      )?.p95;
      // No query of the app names this field, so it has no index rows: the answer comes from a pass over the
      // classes. The figure shows what such a query would cost.
      figures.unindexed_query_p50_ms = (
        await measure('query on a field left out of the index', MIN_RUNS, counts, () => {
          counts.reads += server.store.query({
            collection: 'classes',
            where: [{ field: 'name', op: '==', value: 'Class 7' }],
          }).length;
        })
      )?.p50;
    } finally {
      await server.close();
    }

    // The backend in its own process: its memory, and the lists through DataService over HTTP.
    const backend = await spawnBackend(dataDir);
    try {
      const before = backend.rssMb();
      const client = createLocalBackend({
        baseUrl: backend.url,
        keyValueStore: createMemoryKeyValueStore(),
        createSocket: (url) => new WebSocket(url) as never,
      });
      await client.auth.signInAnonymously({});
      const service = createDataService({
        ...counted(client.database, createLocalSearch(backend.url), counts),
        functions: createLocalFunctions(client.client),
        isTester: async () => false,
        nonFatal: () => {},
        pageSize: 20,
      });
      await service.getClassesByDistance(tomorrow, GBG.lat, GBG.lng);
      figures.rss_mb = backend.rssMb();
      console.log(`  backend process: rss ${before} MB at start, ${figures.rss_mb} MB after the first search`);

      const many = count >= 100000 ? 30 : 40;
      await measure('getClassesByDistance, one day', many, counts, () =>
        service.getClassesByDistance(tomorrow, GBG.lat, GBG.lng),
      );
      await measure('getClassesByDistance, no day', many, counts, () =>
        service.getClassesByDistance(undefined, GBG.lat, GBG.lng),
      );
      await measure('getClasses, one day, first page of 20', many, counts, () =>
        service.getClasses(tomorrow, undefined, true),
      );
      const first = await service.getClasses(tomorrow, undefined, true);
      await measure('getClasses, one day, next page of 20', many, counts, () =>
        service.getClasses(tomorrow, first.lastVisible, true),
      );
      figures.unpaged_day_p50_ms = (
        await measure('getClasses, one day, unpaged', MIN_RUNS, counts, () => service.getClasses(tomorrow))
      )?.p50;
      console.log(`  backend process: rss ${backend.rssMb()} MB at the end`);
      client.connection.close();
    } finally {
      backend.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

async function main() {
  console.log(
    'Class lists on the local backend (reads: documents read per call, as Firestore bills; hits: search hits)',
  );
  let figures: Record<string, number | undefined> = {};
  for (const count of SIZES) figures = await benchSize(count);
  const round = (value: number | undefined) => (value === undefined ? 'failed' : String(Math.round(value * 100) / 100));
  console.log(
    `classQueries: ${Object.entries(figures)
      .map(([key, value]) => `${key}=${round(value)}`)
      .join(' ')}`,
  );
}

void main();
