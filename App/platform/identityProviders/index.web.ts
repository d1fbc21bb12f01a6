/* eslint-disable @typescript-eslint/no-require-imports */
import { backend } from '../backend';
import { deferred } from '../deferred';
import type { IdentityProviders } from './contract';

export type { FacebookProfile, IdentityProviders, ProviderProfile } from './contract';
export { APPLE_CANCELLED, GOOGLE_CANCELLED, ProviderDialogError } from './contract';

// With popup credentials the dialogs are never opened on their own.
const insidePopup = async (): Promise<never> => {
  throw new Error('The provider dialog runs inside the sign-in popup.');
};

function create(): IdentityProviders {
  if (process.env.EXPO_PUBLIC_TAVRO_BACKEND === 'firebase') {
    return {
      popupCredentials: true,
      google: insidePopup,
      facebookLogIn: insidePopup,
      facebookAccessToken: insidePopup,
      facebookGraphMe: insidePopup,
      apple: insidePopup,
    };
  } else {
    const { createLocalIdentityProviders } =
      require('./localIdentityProviders') as typeof import('./localIdentityProviders');
    const { openTestIdentityPage } =
      require('./openTestIdentityPage.web') as typeof import('./openTestIdentityPage.web');
    return createLocalIdentityProviders(backend.ownOrigin ?? '', openTestIdentityPage);
  }
}

/** Browsers: Firebase's popups on Firebase, the local backend's test identity pages otherwise. */
export const identityProviders: IdentityProviders = deferred(create);
