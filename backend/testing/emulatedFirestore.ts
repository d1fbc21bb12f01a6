import { after, before } from 'node:test';
import { deleteApp, type App, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { findFirestoreEmulatorJar, startFirestoreEmulator } from './emulators';

const jar = findFirestoreEmulatorJar();

/** The skip reason of suites that need the Cloud Firestore emulator, or false where it is installed. */
export const withoutFirestoreEmulator = jar
  ? false
  : 'Cloud Firestore emulator not found: install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR';

/**
 * A fresh Cloud Firestore emulator for the enclosing suite, with an Admin SDK app on it: started before the suite's
 * tests, stopped after them. `db()` is the app's Firestore once the suite has started.
 */
export function emulatedFirestore(projectId: string, appName: string): { db(): Firestore } {
  let stop: (() => Promise<void>) | undefined;
  let app: App | undefined;
  let db: Firestore | undefined;
  before(async () => {
    const emulator = await startFirestoreEmulator(jar!);
    stop = emulator.stop;
    process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
    app = initializeApp({ projectId }, appName);
    db = getFirestore(app);
  });
  after(async () => {
    if (app) await deleteApp(app);
    await stop?.();
  });
  return {
    db() {
      if (!db) throw new Error('The emulated Firestore is used before its suite started');
      return db;
    },
  };
}
