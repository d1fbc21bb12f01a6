import type { KeyValueStore } from '../keyValueStore/contract';
import { createMemoryKeyValueStore } from '../keyValueStore/memoryKeyValueStore';
import { createLocalAuth } from './localAuth';
import type { LocalBackendClient } from './localBackendClient';

const SESSION_KEY = 'tavro.localAuthSession';
const kept = JSON.stringify({ token: 't', user: { uid: 'u1', isAnonymous: true } });

function authOver(store: KeyValueStore) {
  const client = { setTokenSource: () => undefined, setUnauthenticatedHandler: () => undefined };
  return createLocalAuth(client as unknown as LocalBackendClient, store);
}

/** A store that can also answer at once, as localStorage does. */
function peekable(items: Record<string, string>): KeyValueStore {
  const store = createMemoryKeyValueStore(items);
  return { ...store, peekItem: (key: string) => store.items.get(key) ?? null };
}

describe('local auth: the kept account without waiting', () => {
  it.each([
    ['a kept session', { [SESSION_KEY]: kept }, 'u1'],
    ['no session', {}, null],
    ['a damaged session', { [SESSION_KEY]: '{not json' }, null],
    ['a session without a token', { [SESSION_KEY]: JSON.stringify({ user: { uid: 'u1' } }) }, null],
  ])('reads %s at once, and restore agrees', async (_, items, uid) => {
    const auth = authOver(peekable(items));
    expect(auth.restoredUser()?.uid ?? null).toBe(uid);
    expect((await auth.restore())?.uid ?? null).toBe(uid);
    expect(auth.currentUser()?.uid ?? null).toBe(uid);
  });

  it('still reads at once after a listener added at start-up has begun restoring', () => {
    const auth = authOver(peekable({ [SESSION_KEY]: kept }));
    auth.onAuthStateChanged(() => undefined);
    expect(auth.restoredUser()?.uid).toBe('u1');
  });

  it('cannot tell before restore where the store only answers later, and tells once it has', async () => {
    const auth = authOver(createMemoryKeyValueStore({ [SESSION_KEY]: kept }));
    expect(auth.restoredUser()).toBeUndefined();
    const restoring = auth.restore();
    expect(auth.restoredUser()).toBeUndefined();
    await restoring;
    expect(auth.restoredUser()?.uid).toBe('u1');
  });

  it('keeps what it read at once even when the store changes before restore', async () => {
    const store = peekable({ [SESSION_KEY]: kept });
    const auth = authOver(store);
    expect(auth.restoredUser()?.uid).toBe('u1');
    await store.removeItem(SESSION_KEY);
    expect((await auth.restore())?.uid).toBe('u1');
  });
});
