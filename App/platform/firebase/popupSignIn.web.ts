import {
  type Auth,
  FacebookAuthProvider,
  GoogleAuthProvider,
  linkWithPopup,
  OAuthProvider,
  signInWithPopup,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type { PopupProvider } from '../auth/contract';

function providerOf(provider: PopupProvider) {
  switch (provider) {
    case 'google.com':
      return new GoogleAuthProvider();
    case 'facebook.com': {
      const facebook = new FacebookAuthProvider();
      facebook.addScope('public_profile');
      facebook.addScope('email');
      return facebook;
    }
    case 'apple.com': {
      const apple = new OAuthProvider('apple.com');
      apple.addScope('email');
      apple.addScope('name');
      return apple;
    }
  }
}

/** The provider's popup, linking its account to `user`. */
export function linkWithProviderPopup(user: User, provider: PopupProvider): Promise<UserCredential> {
  return linkWithPopup(user, providerOf(provider));
}

/** The provider's popup, signing in to its account. */
export function signInWithProviderPopup(auth: Auth, provider: PopupProvider): Promise<UserCredential> {
  return signInWithPopup(auth, providerOf(provider));
}
