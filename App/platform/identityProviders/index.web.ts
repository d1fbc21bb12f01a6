import { backend } from '../backend';
import { deferred } from '../deferred';
import type { IdentityProviders } from './contract';
import { createLocalIdentityProviders } from './localIdentityProviders';
import { openTestIdentityPage } from './openTestIdentityPage.web';

export type { FacebookProfile, IdentityProviders, ProviderProfile } from './contract';
export { APPLE_CANCELLED, GOOGLE_CANCELLED, ProviderDialogError } from './contract';

const unavailable = async (): Promise<never> => {
  throw new Error('Signing in with Google, Facebook or Apple is not available in the web build on Firebase.');
};

function create(): IdentityProviders {
  if (process.env.EXPO_PUBLIC_TAVRO_BACKEND === 'firebase') {
    return {
      google: unavailable,
      facebookLogIn: unavailable,
      facebookAccessToken: unavailable,
      facebookGraphMe: unavailable,
      apple: unavailable,
    };
  }
  return createLocalIdentityProviders(backend.ownOrigin ?? '', openTestIdentityPage);
}

/** Browsers on the local backend use its test identity pages in a popup. */
export const identityProviders: IdentityProviders = deferred(create);
