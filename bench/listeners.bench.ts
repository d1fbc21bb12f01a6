// Class writes and unrelated reads on the local backend while S sockets hold L query listeners each on
// `classes`; the backend runs in a process of its own, so its memory and event loop are its own.
import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { type DocData, startLocalBackend, timestamp } from '../backend/local/server';
import { describeSamples, percentile } from './stats';

const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 3);
const PER_SOCKET = Number(process.env.BENCH_LISTENERS ?? 1000);
const WRITES = Number(process.env.BENCH_WRITES ?? 300);
const INSTRUCTORS = 1000;
const CLASSES = 5000;
const DAY_MS = 24 * 3600 * 1000;
const MIDNIGHT = Date.UTC(2030, 0, 1);

interface Account {
  uid: string;
  token: string;
}

/** The backend's side: start on a free port, seed when asked, report memory. */
async function serve(dataDir: string) {
  const backend = await startLocalBackend({ port: 0, dataDir, loadDemoData: false });
  process.on('message', (message: { type: string; owner?: string }) => {
    if (message.type === 'seed') {
      const writes: { path: string; data: DocData }[] = [];
      for (let i = 0; i < INSTRUCTORS; i++)
        writes.push({ path: `instructors/ins${i}`, data: { name: `Instructor ${i}`, userId: message.owner! } });
      for (let i = 0; i < CLASSES; i++) writes.push({ path: `classes/c${i}`, data: classRecord(i, 'Yoga') });
      backend.store.writeMany(writes);
      process.send!({ type: 'seeded' });
    }
    if (message.type === 'memory') process.send!({ type: 'memory', rssMb: rssMb() });
    if (message.type === 'stop') void backend.close().then(() => process.exit(0));
  });
  process.send!({ type: 'ready', url: backend.url });
}

function rssMb(): number {
  const status = readFileSync('/proc/self/status', 'utf8');
  const kb = /VmRSS:\s+(\d+)/.exec(status);
  return kb ? Number(kb[1]) / 1024 : process.memoryUsage().rss / 2 ** 20;
}

function classRecord(i: number, name: string): DocData {
  const start = MIDNIGHT + (i % 15) * DAY_MS + (6 + (i % 16)) * 3600_000;
  return {
    id: `c${i}`,
    name,
    price: 2000,
    currency: 'SEK',
    mode: 'live',
    startTime: timestamp(start),
    endTime: timestamp(start + 3600_000),
    instructorId: `ins${i % INSTRUCTORS}`,
    instructorName: `Instructor ${i % INSTRUCTORS}`,
    locationName: 'Slottskogen',
  };
}

/** Listener j: an instructor's classes (the profile's query), every tenth a day list (the day's classes). */
function listenerQuery(socket: number, j: number) {
  if (j % 10 === 0) {
    const day = MIDNIGHT + ((j / 10 + socket) % 15) * DAY_MS;
    return {
      collection: 'classes',
      where: [
        { field: 'startTime', op: '>=', value: { $timestamp: { seconds: day / 1000, nanoseconds: 0 } } },
        { field: 'startTime', op: '<', value: { $timestamp: { seconds: (day + DAY_MS) / 1000, nanoseconds: 0 } } },
      ],
      orderBy: [{ field: 'startTime', direction: 'asc' }],
      limit: 20,
    };
  }
  return {
    collection: 'classes',
    where: [{ field: 'instructorId', op: '==', value: `ins${(j * 7 + socket) % INSTRUCTORS}` }],
    orderBy: [{ field: 'startTime', direction: 'desc' }],
  };
}

async function api(url: string, path: string, body: unknown, token?: string) {
  const response = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { token?: string; user?: { uid: string } };
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

async function signIn(url: string): Promise<Account> {
  const answer = await api(url, '/api/auth/anonymous', {});
  return { uid: answer.user!.uid, token: answer.token! };
}

/** Opens a socket with its listeners and resolves once every first snapshot arrived. */
async function openListeners(url: string, account: Account, socketIndex: number, counts: { updates: number }) {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/api/listen`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let firsts = 0;
  let errors = 0;
  const ready = new Promise<void>((resolve) => {
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as { type: string };
      if (message.type === 'error') errors++;
      else if (firsts < PER_SOCKET) firsts++;
      else counts.updates++;
      if (firsts + errors === PER_SOCKET) resolve();
    });
  });
  socket.send(JSON.stringify({ type: 'auth', token: account.token }));
  for (let j = 0; j < PER_SOCKET; j++)
    socket.send(JSON.stringify({ type: 'listen', id: `l${j}`, query: listenerQuery(socketIndex, j) }));
  await ready;
  if (errors > 0) throw new Error(`${errors} listeners were refused`);
  return socket;
}

async function timed(operation: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await operation();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-listeners-'));
  const child = fork(__filename, ['--serve', dataDir], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const messages: { type: string; url?: string; rssMb?: number }[] = [];
  const waiters: ((message: (typeof messages)[number]) => void)[] = [];
  child.on('message', (message: (typeof messages)[number]) => {
    const waiter = waiters.shift();
    if (waiter) waiter(message);
    else messages.push(message);
  });
  const next = () =>
    new Promise<(typeof messages)[number]>((resolve) =>
      messages.length ? resolve(messages.shift()!) : waiters.push(resolve),
    );
  const sockets: WebSocket[] = [];
  try {
    const { url } = await next();
    const writer = await signIn(url!);
    child.send({ type: 'seed', owner: writer.uid });
    await next();
    const before = (child.send({ type: 'memory' }), (await next()).rssMb!);

    const counts = { updates: 0 };
    for (let s = 0; s < SOCKETS; s++) sockets.push(await openListeners(url!, await signIn(url!), s, counts));

    // Unrelated reads run the whole time the writes do.
    const reads: number[] = [];
    let writing = true;
    const reader = (async () => {
      while (writing)
        reads.push(await timed(() => api(url!, '/api/db/get', { path: `users/${writer.uid}` }, writer.token)));
    })();
    const writes: number[] = [];
    for (let i = 0; i < WRITES; i++) {
      const n = (i * 7919) % CLASSES;
      const data = { name: `Yoga ${i}` };
      writes.push(
        await timed(() => api(url!, '/api/db/set', { path: `classes/c${n}`, data, merge: true }, writer.token)),
      );
    }
    writing = false;
    await reader;
    // Let the last updates arrive before the memory reading.
    await new Promise((resolve) => setTimeout(resolve, 500));
    child.send({ type: 'memory' });
    const rss = (await next()).rssMb!;

    console.log(`Local backend: ${SOCKETS} sockets × ${PER_SOCKET} query listeners on classes (${CLASSES} classes)`);
    console.log(describeSamples('  class write (merge setDoc reply)', writes));
    console.log(describeSamples('  unrelated read (getDoc) during the writes', reads));
    console.log(`  listener updates received: ${counts.updates}`);
    console.log(`  backend RSS: ${before.toFixed(0)} MB before the listeners, ${rss.toFixed(0)} MB after the writes`);
    console.log(
      `listeners: sockets=${SOCKETS} per_socket=${PER_SOCKET} write_p95_ms=${percentile(writes, 95).toFixed(1)} ` +
        `unrelated_get_p95_ms=${percentile(reads, 95).toFixed(1)} rss_mb=${rss.toFixed(0)}`,
    );
  } finally {
    for (const socket of sockets) socket.close();
    child.send({ type: 'stop' });
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') void serve(process.argv[3]);
else void main();
