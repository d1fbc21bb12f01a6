import type { Auth, AuthUser } from '../platform/auth/contract';
import { type Database, DatabaseError, type DocSnapshot, lastSegment, randomId } from '../platform/database/contract';
import { type DocData, type DocValue, GeoPoint, Timestamp } from '../platform/database/values';

function isMap(value: DocValue | undefined): value is DocData {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof GeoPoint)
  );
}

function deepMerge(target: DocData, source: DocData): DocData {
  const out: DocData = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const existing = out[key];
    out[key] = isMap(value) && isMap(existing) ? deepMerge(existing, value) : value;
  }
  return out;
}

/**
 * An in-memory auth and document store for component tests: enough for reads and writes of single
 * documents, with failures that a test can switch on.
 */
export function createFakeBackend() {
  const docs = new Map<string, DocData>();
  const failures = {
    signIn: undefined as Error | undefined,
    read: undefined as Error | undefined,
    write: undefined as Error | undefined,
  };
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
  } satisfies Auth;

  const snapshot = (path: string): DocSnapshot => ({
    id: lastSegment(path),
    path,
    exists: docs.has(path),
    data: docs.get(path),
  });

  const database = {
    getDoc: async (path) => {
      if (failures.read) throw failures.read;
      return snapshot(path);
    },
    setDoc: async (path, data, options) => {
      if (failures.write) throw failures.write;
      docs.set(path, options?.merge ? deepMerge(docs.get(path) ?? {}, data) : data);
    },
    newId: () => randomId(),
    query: async () => {
      throw new DatabaseError('unimplemented', 'The fake backend answers no queries');
    },
    onDoc: (path, onNext) => {
      onNext(snapshot(path));
      return () => undefined;
    },
    onQuery: (_spec, _onNext, onError) => {
      onError?.(new DatabaseError('unimplemented', 'The fake backend answers no queries'));
      return () => undefined;
    },
  } satisfies Database;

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
    failures,
    reset() {
      docs.clear();
      links.clear();
      user = null;
      failures.signIn = failures.read = failures.write = undefined;
      auth.signInAnonymously.mockClear();
      auth.signOut.mockClear();
    },
    /** Starts as if the device had kept this user. */
    restoreUser(uid: string) {
      user = { uid, isAnonymous: true, email: null, displayName: null, photoURL: null };
    },
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;
