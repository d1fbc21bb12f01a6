import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  type Firestore,
  getFirestore,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import WebSocket from 'ws';

import { geopoint, timestamp } from '../backend/local/server';
import type { DocData as StoreData, DocValue as StoreValue } from '../backend/local/server';
import { startTestBackend } from '../backend/local/testing/testBackend';
import { randomId } from '../App/platform/database/contract';
import { type DocData, type DocValue, GeoPoint, Timestamp } from '../App/platform/database/values';
import { createFirebaseDatabase } from '../App/platform/firebase/firebaseDatabase';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../App/platform/local/localBackend';
import { createLocalFunctions } from '../App/platform/local/localFunctions';
import { createLocalSearch } from '../App/platform/local/localSearch';
import { createAlgoliaSearch } from '../App/platform/search/algoliaSearch';
import { describeDataServiceContract } from './dataServiceContract';
import { startFirestoreEmulator, withFirestoreEmulator } from './firestoreEmulator';

// Day windows are local time; Node applies a changed TZ from the next date computation on.
process.env.TZ = 'Europe/Stockholm';

const projectRoot = `${__dirname}/..`;
const createSocket = (url: string) => new WebSocket(url) as never;

/** The app's value types in the local store's own types. */
function storeValue(value: DocValue): StoreValue {
  if (value instanceof Timestamp) return timestamp(value.toMillis());
  if (value instanceof GeoPoint) return geopoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(storeValue);
  if (value !== null && typeof value === 'object') return storeData(value);
  return value;
}
const storeData = (data: DocData): StoreData =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, storeValue(value)]));

/** A local backend with a signed-in user of its own. */
async function localUser() {
  const test = await startTestBackend();
  const server = test.backend;
  const local = createLocalBackend({ baseUrl: server.url, keyValueStore: createMemoryKeyValueStore(), createSocket });
  const { uid } = await local.auth.signInAnonymously();
  const store = {
    seed: async (path: string, data: DocData, options?: { merge?: boolean }) =>
      server.store.set(path, storeData(data), options),
    seedMany: async (writes: { path: string; data: DocData }[]) =>
      server.store.writeMany(writes.map(({ path, data }) => ({ path, data: storeData(data) }))),
    remove: async (path: string) => server.store.delete(path),
  };
  return {
    uid,
    server,
    local,
    store,
    async close() {
      local.connection.close();
      await test.close();
    },
  };
}

describeDataServiceContract('local backend', async () => {
  const { uid, server, local, store, close } = await localUser();
  return {
    uid,
    database: local.database,
    search: createLocalSearch(server.url),
    functions: createLocalFunctions(local.client),
    functionsBackend: server,
    ...store,
    close,
  };
});

withFirestoreEmulator('DataService: Firebase', (jar) => {
  // Firestore is the emulator; search is Algolia's client pointed at the local backend's search route, which
  // indexes the same seeded classes; callable functions are the local backend's, for the same user id.
  describeDataServiceContract('Firebase (Cloud Firestore emulator)', async () => {
    setLogLevel('silent');
    const backend = await localUser();
    const emulator = await startFirestoreEmulator(jar, projectRoot);
    const [host, port] = emulator.host.split(':');
    const projectId = `tavro-dataservice-${randomId(6).toLowerCase()}`;
    const apps: Firestore[] = [];
    // The emulator takes unsigned tokens: the user's names its uid, "owner" passes the rules.
    const firestoreAs = (token: string | { sub: string; user_id: string }) => {
      const firestore = getFirestore(initializeApp({ projectId, apiKey: 'emulator' }, `dataservice-${randomId(8)}`));
      connectFirestoreEmulator(firestore, host, Number(port), { mockUserToken: token as never });
      apps.push(firestore);
      return firestore;
    };
    const owner = firestoreAs('owner');
    const admin = createFirebaseDatabase(owner);
    const searchHost = new URL(backend.server.url);
    return {
      uid: backend.uid,
      database: createFirebaseDatabase(firestoreAs({ sub: backend.uid, user_id: backend.uid })),
      search: createAlgoliaSearch({
        appId: 'EMULATED01',
        apiKey: '0'.repeat(32),
        host: { url: searchHost.host, protocol: 'http' },
      }),
      functions: createLocalFunctions(backend.local.client),
      functionsBackend: backend.server,
      async seed(path, data, options) {
        await admin.setDoc(path, data, options);
        await backend.store.seed(path, data, options);
      },
      async seedMany(writes) {
        await Promise.all(writes.map(({ path, data }) => admin.setDoc(path, data)));
        await backend.store.seedMany(writes);
      },
      async remove(path) {
        await deleteDoc(doc(owner, path));
        await backend.store.remove(path);
      },
      async close() {
        await Promise.all(apps.map((firestore) => terminate(firestore)));
        await emulator.stop();
        await backend.close();
      },
    };
  });
});
