import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  type Firestore,
  getFirestore,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import WebSocket from 'ws';

import { startLocalBackend } from '../../../backend/local/server';
import { createFirebaseDatabase } from '../firebase/firebaseDatabase';
import { createMemoryKeyValueStore } from '../keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../local/localBackend';
import { randomId } from '../database/contract';
import { describeDatabaseContract } from './databaseContract';
import { findFirestoreEmulatorJar, startFirestoreEmulator } from './firestoreEmulator';

const projectRoot = join(__dirname, '../../..');
const createSocket = (url: string) => new WebSocket(url) as never;

describeDatabaseContract('local backend', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-contract-'));
  const server = await startLocalBackend({ port: 0, dataDir, loadDemoData: false });
  const closers: (() => void)[] = [];
  return {
    async signedInDatabase() {
      const backend = createLocalBackend({ baseUrl: server.url, keyValueStore: createMemoryKeyValueStore(), createSocket });
      const user = await backend.auth.signInAnonymously();
      closers.push(() => backend.connection.close());
      return { database: backend.database, uid: user.uid };
    },
    seed: async (path, data) => server.store.set(path, data as never, { merge: false }),
    async close() {
      closers.forEach((close) => close());
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
});

const jar = findFirestoreEmulatorJar();
if (!jar) {
  describe('database contract: Firebase', () => {
    it('skipped: the Cloud Firestore emulator (google-cloud-cli-firestore-emulator) is not installed', (t) => t.skip());
  });
} else {
  describeDatabaseContract('Firebase (Cloud Firestore emulator)', async () => {
    setLogLevel('silent');
    const emulator = await startFirestoreEmulator(jar, projectRoot);
    const [host, port] = emulator.host.split(':');
    const projectId = `tavro-contract-${randomId(6).toLowerCase()}`;
    const apps: Firestore[] = [];
    // The emulator takes unsigned tokens: each test user is a token naming its uid, "owner" passes the rules.
    const firestoreAs = (token: string | { sub: string; user_id: string }) => {
      const app = initializeApp({ projectId, apiKey: 'emulator' }, `contract-${randomId(8)}`);
      const firestore = getFirestore(app);
      connectFirestoreEmulator(firestore, host, Number(port), { mockUserToken: token as never });
      apps.push(firestore);
      return firestore;
    };
    const admin = createFirebaseDatabase(firestoreAs('owner'));
    return {
      async signedInDatabase() {
        const uid = randomId(28);
        return { database: createFirebaseDatabase(firestoreAs({ sub: uid, user_id: uid })), uid };
      },
      seed: (path, data) => admin.setDoc(path, data),
      async close() {
        await Promise.all(apps.map((firestore) => terminate(firestore)));
        await emulator.stop();
      },
    };
  });
}
