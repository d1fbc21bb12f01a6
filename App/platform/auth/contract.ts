export interface AuthUser {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface Auth {
  /** Waits until the account kept on the device (if any) is restored, and gives it. */
  restore(): Promise<AuthUser | null>;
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
