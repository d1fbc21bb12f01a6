import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Auth, AuthUser } from '../App/platform/auth/contract';

export interface AuthHarness {
  /** A fresh auth client; clients made with the same `device` share what they keep on it. */
  client(device: string): Auth;
  /** Whether a device keeps its signed-in user between clients. */
  keepsUserOnDevice: boolean;
  close(): Promise<void>;
}

export function describeAuthContract(name: string, makeHarness: () => Promise<AuthHarness>) {
  describe(`auth contract: ${name}`, () => {
    let harness: AuthHarness | undefined;
    const ready = async () => (harness ??= await makeHarness());
    after(() => harness?.close());

    it('restores no user on a new device', async () => {
      const auth = (await ready()).client('fresh');
      assert.equal(await auth.restore(), null);
      assert.equal(auth.currentUser(), null);
    });

    it('signs in anonymously and gives the same anonymous user again', async () => {
      const auth = (await ready()).client('a');
      const user = await auth.signInAnonymously();
      assert.equal(user.isAnonymous, true);
      assert.ok(user.uid.length > 0);
      assert.equal((await auth.signInAnonymously()).uid, user.uid);
      assert.equal(auth.currentUser()?.uid, user.uid);
    });

    it('restores the signed-in user on the same device', async (t) => {
      const h = await ready();
      if (!h.keepsUserOnDevice) return t.skip('this client keeps its user in memory only');
      const first = await h.client('b').signInAnonymously();
      const restored = await h.client('b').restore();
      assert.equal(restored?.uid, first.uid);
    });

    it('tells listeners of sign-in and sign-out, and a sign-out is kept', async () => {
      const h = await ready();
      const auth = h.client('c');
      const seen: (string | null)[] = [];
      const unsubscribe = auth.onAuthStateChanged((user: AuthUser | null) => seen.push(user?.uid ?? null));
      const user = await auth.signInAnonymously();
      await auth.signOut();
      await new Promise((resolve) => setTimeout(resolve, 50));
      unsubscribe();
      assert.deepEqual(
        seen.filter((uid, i) => uid !== seen[i - 1]),
        [null, user.uid, null],
      );
      if (h.keepsUserOnDevice) assert.equal(await h.client('c').restore(), null);
      const next = await auth.signInAnonymously();
      assert.notEqual(next.uid, user.uid);
    });
  });
}
