import { describe, it } from 'node:test';

import { describeDatabaseContract } from './databaseContract';
import { firestoreDatabaseHarness, localDatabaseHarness } from './databaseHarnesses';
import { findFirestoreEmulatorJar } from './firestoreEmulator';

describeDatabaseContract('local backend', localDatabaseHarness);

const jar = findFirestoreEmulatorJar();
if (!jar) {
  describe('database contract: Firebase', () => {
    it('skipped: the Cloud Firestore emulator (google-cloud-cli-firestore-emulator) is not installed', (t) => t.skip());
  });
} else {
  describeDatabaseContract('Firebase (Cloud Firestore emulator)', () => firestoreDatabaseHarness(jar));
}
