import type { Auth, User, UserCredential } from 'firebase/auth';

import { AuthError, type PopupProvider } from '../auth/contract';

// Phones get provider tokens from the providers' SDKs; popups exist only in browsers.
const unsupported = async (): Promise<UserCredential> => {
  throw new AuthError('auth/operation-not-supported-in-this-environment', 'Popups exist only in browsers.');
};

export const linkWithProviderPopup: (user: User, provider: PopupProvider) => Promise<UserCredential> = unsupported;
export const signInWithProviderPopup: (auth: Auth, provider: PopupProvider) => Promise<UserCredential> = unsupported;
