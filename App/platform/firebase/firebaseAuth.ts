import { type Auth as FirebaseAuth, onAuthStateChanged, signInAnonymously, signOut, type User } from 'firebase/auth';
import {
  EmailAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  linkWithCredential,
  OAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
} from 'firebase/auth';

import { authErrorMessage } from '../../../wire/authErrors';

import { type Auth, AuthError, type AuthUser, type Credential } from '../auth/contract';
import { createSignInFlight } from '../auth/signInFlight';
import { linkWithProviderPopup, signInWithProviderPopup } from './popupSignIn';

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
    sendPasswordResetEmail: (email, language) =>
      call(async () => {
        // The mail's template follows the SDK's language.
        auth.languageCode = language;
        try {
          await sendPasswordResetEmail(auth, email);
        } catch (error) {
          // Projects without e-mail enumeration protection tell of a missing account; nobody else hears of it.
          if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
        }
      }),
    idToken: () => call(async () => auth.currentUser?.getIdToken()),
    linkWithCredential: (credential) =>
      credentialCall(async () => {
        const user = auth.currentUser;
        if (!user) throw new AuthError('auth/no-current-user', authErrorMessage('no-current-user'));
        if ('popup' in credential) return userOf((await linkWithProviderPopup(user, credential.provider)).user)!;
        return userOf((await linkWithCredential(user, firebaseCredential(credential))).user) as AuthUser;
      }),
    signInWithCredential: (credential) =>
      credentialCall(async () => {
        if ('popup' in credential) return userOf((await signInWithProviderPopup(auth, credential.provider)).user)!;
        return userOf((await signInWithCredential(auth, firebaseCredential(credential))).user)!;
      }),
  } satisfies Auth;
}

function firebaseCredential(credential: Exclude<Credential, { popup: true }>) {
  switch (credential.provider) {
    case 'password':
      return EmailAuthProvider.credential(credential.email, credential.password);
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken);
    case 'facebook.com':
      return FacebookAuthProvider.credential(credential.accessToken);
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({
        idToken: credential.identityToken,
        rawNonce: credential.nonce,
      });
  }
}

/** Failures as "[auth/code] message", the same texts the local backend gives. */
async function credentialCall<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof AuthError) throw error;
    const { code = 'auth/internal-error', message } = error as { code?: string; message?: string };
    throw new AuthError(code, authErrorMessage(code.replace(/^auth\//, ''), message));
  }
}
