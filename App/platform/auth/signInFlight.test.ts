import { heldAnonymousSignIn } from '../../testing/heldAnonymousSignIn';
import { createSignInFlight } from './signInFlight';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('anonymous sign-in that was given up on', () => {
  it('is never adopted when it lands after every caller left', async () => {
    const { auth, release, keptUid } = heldAnonymousSignIn();
    const controller = new AbortController();
    const attempt = auth.signInAnonymously({ signal: controller.signal });
    await tick();
    controller.abort();
    await expect(attempt).rejects.toMatchObject({ code: 'auth/timeout' });

    release(0);
    await tick();
    expect(auth.currentUser()).toBeNull();
    expect(keptUid()).toBeUndefined();
  });

  it('is joined by a caller that asks again while it runs, so the shown and the kept user agree', async () => {
    const { auth, release, requests, keptUid } = heldAnonymousSignIn();
    const first = new AbortController();
    const gaveUp = auth.signInAnonymously({ signal: first.signal });
    await tick();
    first.abort();
    await gaveUp.catch(() => undefined);

    const retry = auth.signInAnonymously({ signal: new AbortController().signal });
    await tick();
    release(0);
    const user = await retry;
    expect(requests()).toBe(1);
    expect(user.uid).toBe('user-A');
    expect(auth.currentUser()?.uid).toBe('user-A');
    expect(keptUid()).toBe('user-A');
  });

  it('fails at once for a signal that was already aborted, without sending anything', async () => {
    const { auth, requests } = heldAnonymousSignIn();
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
