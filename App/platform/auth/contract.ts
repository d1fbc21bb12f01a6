import type { AuthUser } from '../../../wire/authUser';

export type { AuthUser } from '../../../wire/authUser';

/** A way to sign in, built from what the provider's dialog gave. */
export type Credential =
  | { provider: 'password'; email: string; password: string }
  | { provider: 'google.com'; idToken: string }
  | { provider: 'facebook.com'; accessToken: string }
  | { provider: 'apple.com'; identityToken: string; nonce: string }
  /** Browsers on Firebase: the provider's popup runs as part of the link or the sign-in. */
  | { provider: PopupProvider; popup: true };

export type PopupProvider = 'google.com' | 'facebook.com' | 'apple.com';

export interface Auth {
  /**
   * Adds the credential to the signed-in user, keeping its uid (and so everything stored under it). Fails
   * with "auth/no-current-user" when nobody is signed in, "auth/email-already-in-use",
   * "auth/credential-already-in-use", "auth/provider-already-linked", "auth/weak-password",
   * "auth/invalid-email" or "auth/invalid-credential".
   */
  linkWithCredential(credential: Credential): Promise<AuthUser>;
  /**
   * Signs in to the credential's account, which replaces the signed-in user. Fails with
   * "auth/user-not-found", "auth/wrong-password" (or "auth/invalid-credential" where the service hides
   * which), "auth/account-exists-with-different-credential" or "auth/user-disabled".
   */
  signInWithCredential(credential: Credential): Promise<AuthUser>;
  /** Waits until the account kept on the device (if any) is restored, and gives it. */
  restore(): Promise<AuthUser | null>;
  /**
   * The account kept on the device where it can be read without waiting (null: none is kept), or
   * undefined while only `restore` can tell.
   */
  restoredUser?(): AuthUser | null | undefined;
  /** The signed-in user now, without waiting. */
  currentUser(): AuthUser | null;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /**
   * Signs in a new anonymous user, or gives the signed-in anonymous user back. A caller that gives up
   * aborts `signal`: the call then fails at once, and an answer that lands after every caller gave up is
   * never adopted (a later call made while that request still runs joins it instead).
   */
  signInAnonymously(options?: { signal?: AbortSignal }): Promise<AuthUser>;
  signOut(): Promise<void>;
  /**
   * Mails the e-mail account of the address a link for choosing a new password, written in `language`
   * ("en", "sv"). An address without an account ends the same way, so the answer never tells whether one
   * exists. May fail with "auth/invalid-email" (the Auth emulator takes any text), "auth/too-many-requests" or
   * "auth/network-request-failed".
   */
  sendPasswordResetEmail(email: string, language: string): Promise<void>;
  /**
   * The signed-in user's ID token, for the backend's own HTTP services (anonymous users have one too);
   * undefined while nobody is signed in. Only backends whose services ask for it offer it.
   */
  idToken?(): Promise<string | undefined>;
}

/** Errors of the auth service carry Firebase's codes ("auth/network-request-failed", ...). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}
