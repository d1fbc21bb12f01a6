import type { KeyValueStore } from '../keyValueStore/contract';
import { createListenConnection } from './listenConnection';
import { createLocalAuth } from './localAuth';
import { createLocalBackendClient } from './localBackendClient';
import { createLocalDatabase } from './localDatabase';
import { createLocalShortLinks } from './localShortLinks';

export interface LocalBackendOptions {
  baseUrl: string;
  keyValueStore: KeyValueStore;
  createSocket?: Parameters<typeof createListenConnection>[0]['createSocket'];
  /** Pushes that reach the signed-in user over the listener connection. */
  onPush?: (frame: unknown) => void;
}

/** Auth, database and short links of the local backend at `baseUrl`, sharing one session. */
export function createLocalBackend({ baseUrl, keyValueStore, createSocket, onPush }: LocalBackendOptions) {
  const client = createLocalBackendClient({ baseUrl });
  const auth = createLocalAuth(client, keyValueStore);
  const connection = createListenConnection({
    url: `${baseUrl.replace(/^http/, 'ws')}/api/listen`,
    token: client.token,
    createSocket,
    onPush,
  });
  let uid = auth.currentUser()?.uid;
  auth.onAuthStateChanged((user) => {
    if (user?.uid === uid) return;
    uid = user?.uid;
    connection.reauthenticate();
  });
  return {
    auth,
    database: createLocalDatabase(client, connection),
    shortLinks: createLocalShortLinks(client),
    ownOrigin: baseUrl,
    client,
    connection,
  };
}
