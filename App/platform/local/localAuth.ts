import { authErrorMessage } from '../../../wire/authErrors';
import { type Auth, AuthError, type AuthUser, type Credential } from '../auth/contract';
import { createSignInFlight } from '../auth/signInFlight';
import type { KeyValueStore } from '../keyValueStore/contract';
import { type LocalBackendClient, LocalBackendError } from './localBackendClient';

const SESSION_KEY = 'tavro.localAuthSession';

interface Session {
  token: string;
  user: AuthUser;
}

function authErrorOf(error: unknown): AuthError {
  if (error instanceof LocalBackendError) {
    const code = error.code === 'unavailable' ? 'auth/network-request-failed' : `auth/${error.code}`;
    return new AuthError(code, error.message);
  }
  return new AuthError('auth/internal-error', String(error));
}

/** Auth against the local backend; the session is kept in the device's key-value store. */
export function createLocalAuth(client: LocalBackendClient, store: KeyValueStore) {
  let session: Session | null = null;
  let restored: Promise<AuthUser | null> | undefined;
  let restoredAccount: AuthUser | null | undefined;
  const listeners = new Set<(user: AuthUser | null) => void>();

  client.setTokenSource(() => session?.token ?? null);
  client.setUnauthenticatedHandler(() => {
    void setSession(null);
  });

  async function setSession(next: Session | null) {
    session = next;
    listeners.forEach((listener) => listener(next?.user ?? null));
    if (next) await store.setItem(SESSION_KEY, JSON.stringify(next));
    else await store.removeItem(SESSION_KEY);
  }

  const anonymousSignIn = createSignInFlight({
    request: () => client.request<Session>('POST', '/api/auth/anonymous', {}),
    adopt: (answer) => setSession(answer),
    // The abandoned account stays unused on the backend; the device never holds its token.
    discard: () => undefined,
  });

  function adoptKept(text: string | null): AuthUser | null {
    try {
      const kept = text ? (JSON.parse(text) as Session) : null;
      if (kept?.token && kept.user?.uid) session = kept;
    } catch {
      // A damaged session is as good as none.
    }
    restoredAccount = session?.user ?? null;
    return restoredAccount;
  }

  /** The kept session's text where the store can read it at once; undefined where only `getItem` can tell. */
  function peekKept(): string | null | undefined {
    try {
      return store.peekItem?.(SESSION_KEY);
    } catch {
      return undefined;
    }
  }

  function restore(): Promise<AuthUser | null> {
    if (!restored) {
      const text = peekKept();
      restored =
        text !== undefined ? Promise.resolve(adoptKept(text)) : store.getItem(SESSION_KEY).then(adoptKept, () => null);
    }
    return restored;
  }

  return {
    restore,
    // However early restore began (a listener added at start-up begins it), a store that reads at once
    // has already told.
    restoredUser() {
      void restore();
      return restoredAccount;
    },
    currentUser: () => session?.user ?? null,
    onAuthStateChanged(listener) {
      listeners.add(listener);
      void restore().then(() => listeners.has(listener) && listener(session?.user ?? null));
      return () => {
        listeners.delete(listener);
      };
    },
    async signInAnonymously(options?: { signal?: AbortSignal }) {
      await restore();
      if (session?.user.isAnonymous) return session.user;
      try {
        return (await anonymousSignIn(options?.signal)).user;
      } catch (error) {
        throw error instanceof AuthError ? error : authErrorOf(error);
      }
    },
    async signOut() {
      await restore();
      await setSession(null);
    },
    async linkWithCredential(credential) {
      await restore();
      if (!session) throw new AuthError('auth/no-current-user', authErrorMessage('no-current-user'));
      return credentialRequest('/api/auth/link', credential);
    },
    async signInWithCredential(credential) {
      await restore();
      return credentialRequest('/api/auth/sign-in', credential);
    },
    async sendPasswordResetEmail(email, language) {
      try {
        await client.request('POST', '/api/auth/password-reset', { email, language: language === 'sv' ? 'sv' : 'en' });
      } catch (error) {
        throw authErrorOf(error);
      }
    },
  } satisfies Auth;

  async function credentialRequest(path: string, credential: Credential): Promise<AuthUser> {
    try {
      const answer = await client.request<Session>('POST', path, { credential });
      await setSession(answer);
      return answer.user;
    } catch (error) {
      throw authErrorOf(error);
    }
  }
}
