import { type Auth as FirebaseAuth, onAuthStateChanged, signInAnonymously, signOut, type User } from 'firebase/auth';

import { type Auth, AuthError, type AuthUser } from '../auth/contract';
import { createSignInFlight } from '../auth/signInFlight';

function userOf(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
  };
}

async function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    throw new AuthError(code ?? 'auth/internal-error', message ?? String(error));
  }
}

export function createFirebaseAuth(auth: FirebaseAuth): Auth {
  // The SDK makes the new user current as soon as its answer lands; an answer nobody waits for any more
  // is signed out again, unless something else became current meanwhile.
  const anonymousSignIn = createSignInFlight({
    request: () => signInAnonymously(auth),
    adopt: () => undefined,
    discard: async (credential) => {
      if (auth.currentUser?.uid === credential.user.uid) await signOut(auth);
    },
  });

  return {
    restore: async () => {
      await auth.authStateReady();
      return userOf(auth.currentUser);
    },
    currentUser: () => userOf(auth.currentUser),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(userOf(user))),
    signInAnonymously: (options) =>
      call(async () => {
        if (auth.currentUser?.isAnonymous) return userOf(auth.currentUser) as AuthUser;
        return userOf((await anonymousSignIn(options?.signal)).user) as AuthUser;
      }),
    signOut: () => call(() => signOut(auth)),
  } satisfies Auth;
}
