/* eslint-disable @typescript-eslint/no-require-imports */
import { backend } from '../backend';
import { deferred } from '../deferred';
import type { IdentityProviders } from './contract';

export type { FacebookProfile, IdentityProviders, ProviderProfile } from './contract';
export { APPLE_CANCELLED, GOOGLE_CANCELLED, ProviderDialogError } from './contract';

function create(): IdentityProviders {
  // Compared literally so that the bundler drops the other backend's modules.
  if (process.env.EXPO_PUBLIC_TAVRO_BACKEND === 'firebase') {
    return (require('./nativeIdentityProviders') as typeof import('./nativeIdentityProviders')).nativeIdentityProviders;
  }
  const { createLocalIdentityProviders } =
    require('./localIdentityProviders') as typeof import('./localIdentityProviders');
  const { openTestIdentityPage } = require('./openTestIdentityPage') as typeof import('./openTestIdentityPage');
  return createLocalIdentityProviders(backend.ownOrigin ?? '', openTestIdentityPage);
}

/** Phones: the providers' SDKs on Firebase, the local backend's test identity pages otherwise. */
export const identityProviders: IdentityProviders = deferred(create);
