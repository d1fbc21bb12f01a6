import { describeDatabaseContract } from './databaseContract';
import { firestoreDatabaseHarness, localDatabaseHarness } from './databaseHarnesses';
import { withFirestoreEmulator } from './firestoreEmulator';

describeDatabaseContract('local backend', localDatabaseHarness);

withFirestoreEmulator('database contract: Firebase', (jar) =>
  describeDatabaseContract('Firebase (Cloud Firestore emulator)', () => firestoreDatabaseHarness(jar)),
);
