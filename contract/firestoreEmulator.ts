import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const PACKAGE = 'google-cloud-cli-firestore-emulator';

/** The Cloud Firestore emulator's jar: the FIRESTORE_EMULATOR_JAR setting, or the Debian package's. */
export function findFirestoreEmulatorJar(): string | undefined {
  if (process.env.FIRESTORE_EMULATOR_JAR) return process.env.FIRESTORE_EMULATOR_JAR;
  try {
    const files = execFileSync('dpkg', ['-L', PACKAGE], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return files.split('\n').find((file) => file.endsWith('cloud-firestore-emulator.jar') && existsSync(file));
  } catch {
    return undefined;
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

export interface RunningEmulator {
  host: string;
  stop(): Promise<void>;
}

/** Starts the emulator with the project's rules on a free port and waits until it answers. */
export async function startFirestoreEmulator(jar: string, projectRoot: string): Promise<RunningEmulator> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--rules=${join(projectRoot, 'deploy/firestore.rules')}`,
    ],
    { stdio: 'ignore' },
  );
  const host = `127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The Firestore emulator exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://${host}/`)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return {
    host,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Defines suites that need the Cloud Firestore emulator, or one skipped test saying why they cannot run. */
export function withFirestoreEmulator(title: string, define: (jar: string) => void): void {
  const jar = findFirestoreEmulatorJar();
  if (jar) return define(jar);
  describe(title, () => {
    it('skipped: the Cloud Firestore emulator (google-cloud-cli-firestore-emulator) is not installed', (t) => t.skip());
  });
}
