import { type Auth, AuthError, type AuthUser, type Credential } from '../platform/auth/contract';
import { randomId } from '../platform/database/contract';
import { createMemoryDatabase } from './memoryDatabase';

/**
 * An in-memory auth and document store for component tests, with failures that a test can switch on.
 */
export function createFakeBackend() {
  const failures = {
    signIn: undefined as Error | undefined,
    read: undefined as Error | undefined,
    write: undefined as Error | undefined,
    listen: undefined as Error | undefined,
    link: undefined as Error | undefined,
    credentialSignIn: undefined as Error | undefined,
    passwordReset: undefined as Error | undefined,
  };
  // Documents answer reads, writes, queries and listeners with Firestore's semantics.
  const memory = createMemoryDatabase(failures);
  const docs = memory.docs;
  /** Credentials ("provider:email or token") of the accounts, by uid. */
  const accounts = new Map<string, string>();
  let user: AuthUser | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const setUser = (next: AuthUser | null) => {
    user = next;
    listeners.forEach((listener) => listener(user));
  };

  const auth = {
    restore: async () => user,
    currentUser: () => user,
    onAuthStateChanged(listener) {
      listeners.add(listener);
      listener(user);
      return () => {
        listeners.delete(listener);
      };
    },
    signInAnonymously: jest.fn(async () => {
      if (failures.signIn) throw failures.signIn;
      if (!user?.isAnonymous) {
        setUser({ uid: randomId(28), isAnonymous: true, email: null, displayName: null, photoURL: null });
      }
      return user as AuthUser;
    }),
    signOut: jest.fn(async () => setUser(null)),
    sendPasswordResetEmail: jest.fn(async (_email: string, _language: string) => {
      if (failures.passwordReset) throw failures.passwordReset;
    }),
    linkWithCredential: jest.fn(async (credential: Credential) => {
      if (failures.link) throw failures.link;
      if (!user) throw new AuthError('auth/no-current-user', 'No user is currently signed in.');
      const key = credentialKey(credential);
      if (accounts.has(key)) throw new AuthError('auth/credential-already-in-use', 'Credential in use.');
      accounts.set(key, user.uid);
      setUser({ ...user, isAnonymous: false });
      return user as AuthUser;
    }),
    signInWithCredential: jest.fn(async (credential: Credential) => {
      if (failures.credentialSignIn) throw failures.credentialSignIn;
      const uid = accounts.get(credentialKey(credential));
      if (!uid) throw new AuthError('auth/user-not-found', 'There is no user record.');
      setUser({ uid, isAnonymous: false, email: null, displayName: null, photoURL: null });
      return user as AuthUser;
    }),
  } satisfies Auth;

  const database = memory.database;

  const links = new Map<string, string>();
  const shortLinks = {
    create: async (longLink: string) => {
      const code = randomId(16);
      links.set(code, longLink);
      return code;
    },
    resolve: async (code: string) => links.get(code),
  };

  return {
    auth,
    database,
    shortLinks,
    ownOrigin: 'http://tavro.test',
    links,
    docs,
    accounts,
    failures,
    reset() {
      memory.reset();
      links.clear();
      accounts.clear();
      user = null;
      failures.signIn = undefined;
      failures.link = failures.credentialSignIn = failures.passwordReset = undefined;
      auth.signInAnonymously.mockClear();
      auth.signOut.mockClear();
      auth.sendPasswordResetEmail.mockClear();
    },
    /** Starts as if the device had kept this user. */
    restoreUser(uid: string) {
      user = { uid, isAnonymous: true, email: null, displayName: null, photoURL: null };
    },
  };
}

function credentialKey(credential: Credential): string {
  if ('popup' in credential) return `${credential.provider}:popup`;
  switch (credential.provider) {
    case 'password':
      return `password:${credential.email}`;
    case 'google.com':
      return `google.com:${credential.idToken}`;
    case 'facebook.com':
      return `facebook.com:${credential.accessToken}`;
    case 'apple.com':
      return `apple.com:${credential.identityToken}`;
  }
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;
