import { describeAccessRules } from './accessRulesContract';
import { firestoreDatabaseHarness, localDatabaseHarness } from './databaseHarnesses';
import { withFirestoreEmulator } from './firestoreEmulator';

describeAccessRules('local backend policy', localDatabaseHarness);

withFirestoreEmulator('access rules: deploy/firestore.rules', (jar) =>
  describeAccessRules('deploy/firestore.rules (Cloud Firestore emulator)', () => firestoreDatabaseHarness(jar)),
);
