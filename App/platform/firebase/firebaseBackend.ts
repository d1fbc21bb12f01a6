import { type FirebaseOptions, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Persistence } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import { createFirebaseAuth } from './firebaseAuth';
import { createFirebaseDatabase } from './firebaseDatabase';
import { splitHostPort } from './serviceAddresses';

export interface FirebaseBackendOptions {
  options: FirebaseOptions;
  persistence: Persistence;
  /** Emulator hosts ("127.0.0.1:9099") of the build's settings, tests and development. */
  emulators?: { auth?: string; firestore?: string };
  /** Distinguishes several apps in one process (tests). */
  appName?: string;
}

export function createFirebaseBackend({ options, persistence, emulators, appName }: FirebaseBackendOptions) {
  const app = initializeApp(options, appName);
  const auth = initializeAuth(app, { persistence });
  const firestore = getFirestore(app);
  if (emulators?.auth) connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  if (emulators?.firestore) {
    const [host, port] = splitHostPort(emulators.firestore);
    connectFirestoreEmulator(firestore, host, port);
  }
  return { app, auth: createFirebaseAuth(auth), database: createFirebaseDatabase(firestore), firestore };
}
