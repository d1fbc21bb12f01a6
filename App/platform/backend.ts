/* eslint-disable @typescript-eslint/no-require-imports */
import { AppConfig } from '../shell/config/AppConfig';
import { settings } from '../shell/config/settings';
import type { Auth } from './auth/contract';
import type { Database } from './database/contract';
import { keyValueStore } from './keyValueStore';

interface Backend {
  auth: Auth;
  database: Database;
}

/** The local backend's address: the page's own origin for the web build it serves. */
function localBackendUrl(): string {
  if (settings.localBackendUrl) return settings.localBackendUrl.replace(/\/$/, '');
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) return window.location.origin;
  return 'http://127.0.0.1:8080';
}

// Chosen once by configuration; only the chosen implementation's modules are evaluated.
function createBackend(): Backend {
  if (AppConfig.backend === 'firebase') {
    const { createFirebaseBackend } = require('./firebase/firebaseBackend') as typeof import('./firebase/firebaseBackend');
    const { authPersistence } = require('./firebase/authPersistence') as typeof import('./firebase/authPersistence');
    return createFirebaseBackend({ options: settings.firebase, persistence: authPersistence() });
  }
  const { createLocalBackend } = require('./local/localBackend') as typeof import('./local/localBackend');
  return createLocalBackend({ baseUrl: localBackendUrl(), keyValueStore });
}

export const backend = createBackend();
