import type { KeyValueStore } from '../keyValueStore/contract';
import type { LocalBackendClient } from '../local/localBackendClient';
import { createLocalAuth } from '../local/localAuth';
import { createSignInFlight } from './signInFlight';

/** A local backend whose anonymous sign-ins answer only when the test releases them, in any order. */
function heldBackend() {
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
  const auth = createLocalAuth(client, store);
  const keptUid = () => {
    const text = kept.get('tavro.localAuthSession');
    return text ? (JSON.parse(text) as { user: { uid: string } }).user.uid : undefined;
  };
  return { auth, held, requests: () => issued, keptUid };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('anonymous sign-in that was given up on', () => {
  it('is never adopted when it lands after every caller left', async () => {
    const { auth, held, keptUid } = heldBackend();
    const controller = new AbortController();
    const attempt = auth.signInAnonymously({ signal: controller.signal });
    await tick();
    controller.abort();
    await expect(attempt).rejects.toMatchObject({ code: 'auth/timeout' });

    held[0]();
    await tick();
    expect(auth.currentUser()).toBeNull();
    expect(keptUid()).toBeUndefined();
  });

  it('is joined by a caller that asks again while it runs, so the shown and the kept user agree', async () => {
    const { auth, held, requests, keptUid } = heldBackend();
    const first = new AbortController();
    const gaveUp = auth.signInAnonymously({ signal: first.signal });
    await tick();
    first.abort();
    await gaveUp.catch(() => undefined);

    const retry = auth.signInAnonymously({ signal: new AbortController().signal });
    await tick();
    held[0]();
    const user = await retry;
    expect(requests()).toBe(1);
    expect(user.uid).toBe('user-A');
    expect(auth.currentUser()?.uid).toBe('user-A');
    expect(keptUid()).toBe('user-A');
  });

  it('fails at once for a signal that was already aborted, without sending anything', async () => {
    const { auth, requests } = heldBackend();
    const controller = new AbortController();
    controller.abort();
    await expect(auth.signInAnonymously({ signal: controller.signal })).rejects.toMatchObject({
      code: 'auth/timeout',
    });
    expect(requests()).toBe(0);
  });
});

describe('createSignInFlight', () => {
  it('undoes an answer nobody waits for, as a service that adopts by itself needs', async () => {
    let land: (uid: string) => void = () => undefined;
    const adopt = jest.fn();
    const discard = jest.fn();
    const signIn = createSignInFlight<string>({
      request: () => new Promise((resolve) => (land = resolve)),
      adopt,
      discard,
    });
    const controller = new AbortController();
    const attempt = signIn(controller.signal);
    controller.abort();
    await expect(attempt).rejects.toThrow('The sign-in was given up');
    land('late');
    await tick();
    expect(discard).toHaveBeenCalledWith('late');
    expect(adopt).not.toHaveBeenCalled();

    // The next call sends a new request.
    const next = signIn();
    land('fresh');
    await expect(next).resolves.toBe('fresh');
    expect(adopt).toHaveBeenCalledWith('fresh');
  });
});
