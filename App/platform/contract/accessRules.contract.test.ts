import { describe, it } from 'node:test';

import { describeAccessRules } from './accessRulesContract';
import { firestoreDatabaseHarness, localDatabaseHarness } from './databaseHarnesses';
import { findFirestoreEmulatorJar } from './firestoreEmulator';

describeAccessRules('local backend policy', localDatabaseHarness);

const jar = findFirestoreEmulatorJar();
if (!jar) {
  describe('access rules: deploy/firestore.rules', () => {
    it('skipped: the Cloud Firestore emulator (google-cloud-cli-firestore-emulator) is not installed', (t) => t.skip());
  });
} else {
  describeAccessRules('deploy/firestore.rules (Cloud Firestore emulator)', () => firestoreDatabaseHarness(jar));
}
