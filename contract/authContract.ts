import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { type Auth, AuthError, type AuthUser } from '../App/platform/auth/contract';
import { waitFor } from '../backend/testing/waitFor';

export interface AuthHarness {
  /** A fresh auth client; clients made with the same `device` share what they keep on it. */
  client(device: string): Auth;
  /** Whether a device keeps its signed-in user between clients. */
  keepsUserOnDevice: boolean;
  /** A Google ID token that the service accepts for this person. */
  googleIdToken(person: { sub: string; email: string; name?: string }): Promise<string>;
  /** A Facebook access token that the service accepts for this person. */
  facebookAccessToken(person: { sub: string; email: string; name?: string }): Promise<string>;
  close(): Promise<void>;
}

export function describeAuthContract(name: string, makeHarness: () => Promise<AuthHarness>) {
  describeCredentialContract(name, makeHarness);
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
      const changes = () => seen.filter((uid, i) => uid !== seen[i - 1]);
      await waitFor('the sign-out to reach the listener', () => changes().length >= 3, { timeoutMs: 2000 }).catch(
        () => undefined,
      );
      unsubscribe();
      assert.deepEqual(changes(), [null, user.uid, null]);
      if (h.keepsUserOnDevice) assert.equal(await h.client('c').restore(), null);
      const next = await auth.signInAnonymously();
      assert.notEqual(next.uid, user.uid);
    });

    it('never adopts an anonymous sign-in given up on before its answer landed', async () => {
      const h = await ready();
      const device = `abandoned-${unique()}`;
      const auth = h.client(device);
      const seen: (string | null)[] = [];
      const unsubscribe = auth.onAuthStateChanged((user: AuthUser | null) => seen.push(user?.uid ?? null));
      const controller = new AbortController();
      const attempt = auth.signInAnonymously({ signal: controller.signal });
      setTimeout(() => controller.abort(), 0);
      assert.equal((await failureOf(attempt)).code, 'auth/timeout');
      // Time for the answer to land and be dropped.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      unsubscribe();
      assert.equal(auth.currentUser(), null);
      assert.equal(seen.at(-1), null);
      if (h.keepsUserOnDevice) assert.equal(await h.client(device).restore(), null);
      assert.ok((await auth.signInAnonymously()).uid);
    });
  });
}

const unique = () => Math.random().toString(36).slice(2, 10);

async function failureOf(operation: Promise<unknown>): Promise<AuthError> {
  try {
    await operation;
  } catch (error) {
    assert.ok(error instanceof AuthError, `an AuthError, got ${String(error)}`);
    return error;
  }
  assert.fail('the operation succeeded');
}

function describeCredentialContract(name: string, makeHarness: () => Promise<AuthHarness>) {
  describe(`auth contract, credentials: ${name}`, () => {
    let harness: AuthHarness | undefined;
    const ready = async () => (harness ??= await makeHarness());
    after(() => harness?.close());

    it('linking an e-mail keeps the uid; signing in elsewhere switches to that uid', async () => {
      const h = await ready();
      const email = `link-${unique()}@example.com`;
      const auth = h.client(`link-${unique()}`);
      const anonymous = await auth.signInAnonymously();
      const linked = await auth.linkWithCredential({ provider: 'password', email, password: 'secret1' });
      assert.equal(linked.uid, anonymous.uid);
      assert.equal(linked.isAnonymous, false);
      assert.equal(linked.email, email);
      assert.equal(auth.currentUser()?.isAnonymous, false);

      const other = h.client(`other-${unique()}`);
      const otherAnonymous = await other.signInAnonymously();
      const signedIn = await other.signInWithCredential({ provider: 'password', email, password: 'secret1' });
      assert.equal(signedIn.uid, anonymous.uid);
      assert.notEqual(signedIn.uid, otherAnonymous.uid);
      assert.equal(other.currentUser()?.uid, anonymous.uid);
    });

    it('refuses a wrong password or an unknown e-mail, and the anonymous user stays', async () => {
      const h = await ready();
      const email = `pw-${unique()}@example.com`;
      const owner = h.client(`owner-${unique()}`);
      await owner.signInAnonymously();
      await owner.linkWithCredential({ provider: 'password', email, password: 'right-password' });

      const auth = h.client(`guest-${unique()}`);
      const guest = await auth.signInAnonymously();
      const wrong = await failureOf(auth.signInWithCredential({ provider: 'password', email, password: 'wrong-pass' }));
      assert.ok(['auth/wrong-password', 'auth/invalid-credential'].includes(wrong.code), wrong.code);
      const unknown = await failureOf(
        auth.signInWithCredential({
          provider: 'password',
          email: `nobody-${unique()}@example.com`,
          password: 'whatever',
        }),
      );
      assert.ok(['auth/user-not-found', 'auth/invalid-credential'].includes(unknown.code), unknown.code);
      assert.equal(auth.currentUser()?.uid, guest.uid);
      assert.equal(auth.currentUser()?.isAnonymous, true);
    });

    it('refuses to link an e-mail in use, a weak password or a bad address, leaving the user anonymous', async () => {
      const h = await ready();
      const email = `used-${unique()}@example.com`;
      const first = h.client(`first-${unique()}`);
      await first.signInAnonymously();
      await first.linkWithCredential({ provider: 'password', email, password: 'secret1' });

      const auth = h.client(`second-${unique()}`);
      const anonymous = await auth.signInAnonymously();
      const cases: [string, Parameters<Auth['linkWithCredential']>[0]][] = [
        ['auth/email-already-in-use', { provider: 'password', email, password: 'secret2' }],
        ['auth/weak-password', { provider: 'password', email: `weak-${unique()}@example.com`, password: '12345' }],
        ['auth/invalid-email', { provider: 'password', email: 'not-an-address', password: 'secret1' }],
      ];
      for (const [code, credential] of cases) {
        assert.equal((await failureOf(auth.linkWithCredential(credential))).code, code);
      }
      assert.equal(auth.currentUser()?.uid, anonymous.uid);
      assert.equal(auth.currentUser()?.isAnonymous, true);
    });

    it('a Google credential links once; another user linking it is refused; signing in with it finds the account', async () => {
      const h = await ready();
      const person = { sub: `g-${unique()}`, email: `google-${unique()}@example.com`, name: 'Gia Google' };
      const idToken = await h.googleIdToken(person);
      const auth = h.client(`google-${unique()}`);
      const anonymous = await auth.signInAnonymously();
      const linked = await auth.linkWithCredential({ provider: 'google.com', idToken });
      assert.equal(linked.uid, anonymous.uid);
      assert.equal(linked.isAnonymous, false);

      const other = h.client(`google-other-${unique()}`);
      const otherAnonymous = await other.signInAnonymously();
      const inUse = await failureOf(other.linkWithCredential({ provider: 'google.com', idToken }));
      assert.equal(inUse.code, 'auth/credential-already-in-use');
      assert.equal(other.currentUser()?.uid, otherAnonymous.uid);
      assert.equal((await other.signInWithCredential({ provider: 'google.com', idToken })).uid, anonymous.uid);
    });

    it('a new Facebook identity with an address another account has is refused, signing in or linking', async () => {
      const h = await ready();
      const email = `taken-${unique()}@example.com`;
      const owner = h.client(`taken-${unique()}`);
      await owner.signInAnonymously();
      await owner.linkWithCredential({ provider: 'password', email, password: 'secret1' });
      const accessToken = await h.facebookAccessToken({ sub: `f-${unique()}`, email, name: 'Same Address' });

      const auth = h.client(`taken-other-${unique()}`);
      const anonymous = await auth.signInAnonymously();
      const signingIn = await failureOf(auth.signInWithCredential({ provider: 'facebook.com', accessToken }));
      assert.equal(signingIn.code, 'auth/account-exists-with-different-credential');
      const linking = await failureOf(auth.linkWithCredential({ provider: 'facebook.com', accessToken }));
      assert.equal(linking.code, 'auth/email-already-in-use');
      assert.equal(auth.currentUser()?.uid, anonymous.uid);
      assert.equal(auth.currentUser()?.isAnonymous, true);
    });

    it('a password-reset request ends alike with or without an account, and changes nothing yet', async () => {
      const h = await ready();
      const email = `reset-${unique()}@example.com`;
      const owner = h.client(`reset-owner-${unique()}`);
      await owner.signInAnonymously();
      await owner.linkWithCredential({ provider: 'password', email, password: 'secret1' });
      await owner.signOut();

      const auth = h.client(`reset-${unique()}`);
      assert.equal(await auth.sendPasswordResetEmail(email, 'sv'), undefined);
      assert.equal(await auth.sendPasswordResetEmail(`nobody-${unique()}@example.com`, 'en'), undefined);
      // The old password still works until the link is used.
      assert.equal(
        (await auth.signInWithCredential({ provider: 'password', email, password: 'secret1' })).email,
        email,
      );
    });

    it('linking needs a signed-in user', async () => {
      const auth = (await ready()).client(`nobody-${unique()}`);
      const failure = await failureOf(
        auth.linkWithCredential({ provider: 'password', email: `x-${unique()}@example.com`, password: 'secret1' }),
      );
      assert.equal(failure.code, 'auth/no-current-user');
    });
  });
}
