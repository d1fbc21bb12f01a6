/* eslint-disable @typescript-eslint/no-require-imports */
import { checkSettings } from '../config/checkSettings';
import { settings } from '../config/settings';
import type { Auth } from './auth/contract';
import type { Database } from './database/contract';
import { deferred } from './deferred';
import type { Functions } from './functions/contract';
import { keyValueStore } from './keyValueStore';
import type { ShortLinkBackend } from './links/contract';
import type { Search } from './search/contract';
import type { Storage } from './storage/contract';

export interface Backend {
  auth: Auth;
  database: Database;
  functions: Functions;
  search: Search;
  storage: Storage;
  shortLinks: ShortLinkBackend;
  /** Where a backend that serves the web build itself is reached; it then hosts the web site and short links. */
  ownOrigin?: string;
}

/** The local backend's address: the page's own origin for the web build it serves. */
function localBackendUrl(): string {
  if (settings.localBackendUrl) return settings.localBackendUrl.replace(/\/$/, '');
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) return window.location.origin;
  return 'http://127.0.0.1:8080';
}

/** A search whose client (a bundle of its own on the web) is loaded and created by the first search. */
function searchLoadedOnFirstUse(load: () => Promise<Search>): Search {
  let client: Promise<Search> | undefined;
  return {
    searchClasses: async (requests) => {
      // A client that failed to load is asked for again by the next search.
      client ??= load().catch((error: unknown) => {
        client = undefined;
        throw error;
      });
      return (await client).searchClasses(requests);
    },
  };
}

function createBackend(): Backend {
  // Compared literally so that the bundler, which inlines the setting, drops the other backend's modules.
  if (process.env.EXPO_PUBLIC_TAVRO_BACKEND === 'firebase') {
    const { createFirebaseBackend } =
      require('./firebase/firebaseBackend') as typeof import('./firebase/firebaseBackend');
    const { authPersistence } = require('./firebase/authPersistence') as typeof import('./firebase/authPersistence');
    const { createFirebaseFunctions } =
      require('./firebase/firebaseFunctions') as typeof import('./firebase/firebaseFunctions');
    const { createFirebaseShortLinks } =
      require('./firebase/firebaseShortLinks') as typeof import('./firebase/firebaseShortLinks');
    const { hostPortOf, searchHostOf } =
      require('./firebase/serviceAddresses') as typeof import('./firebase/serviceAddresses');
    const { emulators } = settings;
    const firebase = createFirebaseBackend({
      options: settings.firebase,
      persistence: authPersistence(),
      emulators: { auth: emulators.auth || undefined, firestore: emulators.firestore || undefined },
    });
    const functions = createFirebaseFunctions(firebase.app, {
      region: settings.functionsRegion || undefined,
      emulator: hostPortOf(settings.functionsEmulatorOrigin),
    });
    return {
      ...firebase,
      functions,
      search: searchLoadedOnFirstUse(() =>
        import('./search/algoliaSearch').then((module) =>
          module.createAlgoliaSearch({
            appId: settings.algoliaAppId,
            apiKey: settings.algoliaSearchKey,
            host: searchHostOf(settings.algoliaHostUrl),
          }),
        ),
      ),
      shortLinks: createFirebaseShortLinks(functions),
      storage: (
        require('./firebase/firebaseStorage') as typeof import('./firebase/firebaseStorage')
      ).createFirebaseStorage(firebase.app, { emulator: emulators.storage || undefined }),
    };
  } else {
    const { createLocalBackend } = require('./local/localBackend') as typeof import('./local/localBackend');
    const { createLocalFunctions } = require('./local/localFunctions') as typeof import('./local/localFunctions');
    const { receivePushFrame } = require('./messaging') as typeof import('./messaging');
    const local = createLocalBackend({ baseUrl: localBackendUrl(), keyValueStore, onPush: receivePushFrame });
    const { createLocalFileStorage } =
      require('./storage/localFileStorage') as typeof import('./storage/localFileStorage');
    return {
      ...local,
      functions: createLocalFunctions(local.client),
      search: searchLoadedOnFirstUse(() =>
        import('./local/localSearch').then((module) => module.createLocalSearch(local.client.baseUrl)),
      ),
      storage: createLocalFileStorage(local.client),
    };
  }
}

let chosen: Backend | undefined;

/** The backend of this build, created on first use once the settings have passed their check. */
export function chosenBackend(): Backend {
  if (!chosen) {
    checkSettings();
    chosen = createBackend();
  }
  return chosen;
}

/** Stands for the chosen backend: importing this module creates nothing. */
export const backend: Backend = deferred(chosenBackend);
