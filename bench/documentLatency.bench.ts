// The local backend's document read and write latency over HTTP, as the app's client sees it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../App/platform/local/localBackend';
import { Timestamp } from '../App/platform/database/values';
import { startLocalBackend } from '../backend/local/server';
import { describeSamples } from './stats';

const COUNT = Number(process.env.BENCH_DOCS ?? 1000);

async function timed(samples: number[], operation: () => Promise<unknown>) {
  const started = process.hrtime.bigint();
  await operation();
  samples.push(Number(process.hrtime.bigint() - started) / 1e6);
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  const server = await startLocalBackend({ port: 0, dataDir, loadDemoData: false });
  try {
    const client = createLocalBackend({
      baseUrl: server.url,
      keyValueStore: createMemoryKeyValueStore(),
      createSocket: (url) => new WebSocket(url) as never,
    });
    const { uid } = await client.auth.signInAnonymously();
    const writes: number[] = [];
    const merges: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i < COUNT; i++) {
      const path = `users/${uid}/bench/d${i}`;
      const data = { n: i, name: `document ${i}`, at: Timestamp.now(), tags: ['a', 'b'], nested: { x: i } };
      await timed(writes, () => client.database.setDoc(path, data));
      await timed(merges, () => client.database.setDoc(path, { seen: true }, { merge: true }));
      await timed(reads, () => client.database.getDoc(path));
    }
    console.log(`Local backend document latency over HTTP (${COUNT} documents)`);
    console.log(describeSamples('  read (getDoc)', reads));
    console.log(describeSamples('  write (plain setDoc)', writes));
    console.log(describeSamples('  write (merge setDoc)', merges));
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
