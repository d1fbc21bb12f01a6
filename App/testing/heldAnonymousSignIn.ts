import type { KeyValueStore } from '../platform/keyValueStore/contract';
import { createLocalAuth } from '../platform/local/localAuth';
import type { LocalBackendClient } from '../platform/local/localBackendClient';

/**
 * The real local auth over a backend whose anonymous sign-ins answer only when the test releases them
 * (user-A for the first request, user-B for the second, …), in any order.
 */
export function heldAnonymousSignIn() {
  const held: (() => void)[] = [];
  let issued = 0;
  const client = {
    setTokenSource: () => undefined,
    setUnauthenticatedHandler: () => undefined,
    request: () => {
      const uid = `user-${String.fromCharCode(65 + issued++)}`;
      return new Promise((resolve) => {
        held.push(() => resolve({ token: `token-of-${uid}`, user: { uid, isAnonymous: true } }));
      });
    },
  } as unknown as LocalBackendClient;
  const kept = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: async (key) => kept.get(key) ?? null,
    setItem: async (key, value) => void kept.set(key, value),
    removeItem: async (key) => void kept.delete(key),
  };
  return {
    auth: createLocalAuth(client, store),
    /** Lets request `index` (0 for the first) answer. */
    release: (index: number) => held[index](),
    requests: () => issued,
    /** The user of the session kept on the device. */
    keptUid: () => {
      const text = kept.get('tavro.localAuthSession');
      return text ? (JSON.parse(text) as { user: { uid: string } }).user.uid : undefined;
    },
  };
}
