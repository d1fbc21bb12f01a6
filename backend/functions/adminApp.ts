import { type App, getApps, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { getMessaging, type Messaging } from 'firebase-admin/messaging';

const DEFAULT_APP = '[DEFAULT]';

/**
 * The default admin app, made when it is missing. firebase-functions makes a named app of its own (to verify
 * ID tokens and to decode Firestore events), so other apps may exist already: only the default one counts.
 * Credentials and project come from the runtime (or the emulator hosts).
 */
export function defaultAdminApp(): App {
  return getApps().find((app) => app.name === DEFAULT_APP) ?? initializeApp();
}

export function adminFirestore(): Firestore {
  return getFirestore(defaultAdminApp());
}

export function adminMessaging(): Messaging {
  return getMessaging(defaultAdminApp());
}
