import { join } from 'node:path';

import { initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, type Firestore, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import WebSocket from 'ws';

import { startTestBackend } from '../backend/local/testing/testBackend';
import { randomId } from '../App/platform/database/contract';
import { createFirebaseDatabase } from '../App/platform/firebase/firebaseDatabase';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../App/platform/local/localBackend';
import type { DatabaseHarness } from './databaseContract';
import { startFirestoreEmulator } from './firestoreEmulator';

const projectRoot = join(__dirname, '..');
const createSocket = (url: string) => new WebSocket(url) as never;

/** The real local backend on a free port with a fresh data folder. */
export async function localDatabaseHarness(): Promise<DatabaseHarness> {
  const test = await startTestBackend();
  const server = test.backend;
  const closers: (() => void)[] = [];
  const client = () => {
    const backend = createLocalBackend({
      baseUrl: server.url,
      keyValueStore: createMemoryKeyValueStore(),
      createSocket,
    });
    closers.push(() => backend.connection.close());
    return backend;
  };
  return {
    async signedInDatabase() {
      const backend = client();
      const user = await backend.auth.signInAnonymously();
      return { database: backend.database, uid: user.uid };
    },
    signedOutDatabase: () => client().database,
    seed: async (path, data) => server.store.set(path, data as never, { merge: false }),
    async close() {
      closers.forEach((close) => close());
      await test.close();
    },
  };
}

/** The Cloud Firestore emulator with the project's rules, on a free port. */
export async function firestoreDatabaseHarness(jar: string): Promise<DatabaseHarness> {
  setLogLevel('silent');
  const emulator = await startFirestoreEmulator(jar, projectRoot);
  const [host, port] = emulator.host.split(':');
  const projectId = `tavro-contract-${randomId(6).toLowerCase()}`;
  const apps: Firestore[] = [];
  // The emulator takes unsigned tokens: each test user is a token naming its uid, "owner" passes the rules.
  const firestoreAs = (token?: string | { sub: string; user_id: string }) => {
    const app = initializeApp({ projectId, apiKey: 'emulator' }, `contract-${randomId(8)}`);
    const firestore = getFirestore(app);
    connectFirestoreEmulator(firestore, host, Number(port), token ? { mockUserToken: token as never } : {});
    apps.push(firestore);
    return firestore;
  };
  const admin = createFirebaseDatabase(firestoreAs('owner'));
  return {
    async signedInDatabase() {
      const uid = randomId(28);
      return { database: createFirebaseDatabase(firestoreAs({ sub: uid, user_id: uid })), uid };
    },
    signedOutDatabase: () => createFirebaseDatabase(firestoreAs()),
    seed: (path, data) => admin.setDoc(path, data),
    async close() {
      await Promise.all(apps.map((firestore) => terminate(firestore)));
      await emulator.stop();
    },
  };
}
