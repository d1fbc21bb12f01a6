import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  findFirestoreEmulatorJar,
  type RunningEmulator,
  startFirestoreEmulator as startEmulator,
} from '../backend/testing/emulators';

export { findFirestoreEmulatorJar, freePort, type RunningEmulator } from '../backend/testing/emulators';

/** The Cloud Firestore emulator with the project's rules, on a free port, once it answers. */
export function startFirestoreEmulator(jar: string, projectRoot: string): Promise<RunningEmulator> {
  return startEmulator(jar, { rules: join(projectRoot, 'deploy/firestore.rules') });
}

/** Defines suites that need the Cloud Firestore emulator, or one skipped test saying why they cannot run. */
export function withFirestoreEmulator(title: string, define: (jar: string) => void): void {
  const jar = findFirestoreEmulatorJar();
  if (jar) return define(jar);
  describe(title, () => {
    it('skipped: the Cloud Firestore emulator (google-cloud-cli-firestore-emulator) is not installed', (t) => t.skip());
  });
}
