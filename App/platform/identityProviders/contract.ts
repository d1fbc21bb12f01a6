/** What a provider's dialog tells about the person. */
export interface ProviderProfile {
  name?: string;
  email?: string;
  photo?: string;
}

/** The Graph API's answer to "/me" (the asked fields that the person shares). */
export interface FacebookProfile {
  id?: string;
  name?: string;
  email?: string;
  picture?: { data?: { url?: string } };
  [field: string]: unknown;
}

/**
 * The sign-in dialogs of Google, Facebook and Apple, giving the tokens that credentials are built from.
 * A cancelled Google dialog fails with the code -5, a cancelled Apple dialog with 1001.
 */
export interface IdentityProviders {
  /**
   * Browsers on Firebase: the providers' popups run inside the link or sign-in itself, so credentials are
   * popup credentials and the dialogs below are not used.
   */
  popupCredentials?: boolean;
  google(options: {
    webClientId: string;
    offlineAccess: boolean;
  }): Promise<{ idToken: string | null; user: ProviderProfile }>;
  /** Facebook Login (on Android through the web dialog, not the installed app). */
  facebookLogIn(permissions: string[]): Promise<{ isCancelled: boolean }>;
  facebookAccessToken(): Promise<string | null>;
  facebookGraphMe(accessToken: string, fields: string): Promise<FacebookProfile>;
  /** Sign in with Apple ("log in", e-mail and full name); `nonce` is the raw nonce the token's hash is of. */
  apple(): Promise<{ identityToken: string | null; nonce: string }>;
}

export const GOOGLE_CANCELLED = -5;
export const APPLE_CANCELLED = 1001;

/** A failure of a provider's dialog, with the provider's numeric code. */
export class ProviderDialogError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ProviderDialogError';
  }
}
