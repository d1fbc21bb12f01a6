import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { waitFor } from './waitFor';

export interface RunningEmulator {
  /** "127.0.0.1:PORT". */
  host: string;
  stop(): Promise<void>;
}

export const EMULATOR_START_TIMEOUT_MS = 60_000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('No free port')),
      );
    });
  });
}

/** The Cloud Firestore emulator's jar: the FIRESTORE_EMULATOR_JAR setting, or the google-cloud-cli Debian package's. */
export function findFirestoreEmulatorJar(): string | undefined {
  if (process.env.FIRESTORE_EMULATOR_JAR) return process.env.FIRESTORE_EMULATOR_JAR;
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return files.split('\n').find((file) => file.endsWith('cloud-firestore-emulator.jar') && existsSync(file));
  } catch {
    return undefined;
  }
}

/** Stops the child (its whole process group when it leads one) and waits until it has exited. */
export function stopChild(child: ChildProcess, group = false): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    if (group && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    else child.kill('SIGTERM');
  });
}

const EXITED = Symbol('exited');

/**
 * Waits until the emulator answers `ready`; fails (and stops it) when it exits first or the deadline passes.
 */
export async function untilReady(
  name: string,
  child: ChildProcess,
  ready: () => Promise<boolean>,
  group = false,
  timeoutMs = EMULATOR_START_TIMEOUT_MS,
): Promise<void> {
  try {
    const outcome = await waitFor(
      `the ${name} emulator`,
      async () => (child.exitCode !== null ? EXITED : (await ready()) || undefined),
      { timeoutMs, intervalMs: Math.min(250, timeoutMs / 4) },
    );
    if (outcome === EXITED) throw new Error(`The ${name} emulator exited with ${child.exitCode}`);
  } catch (error) {
    await stopChild(child, group);
    throw error;
  }
}

/**
 * Starts the Cloud Firestore emulator on a free port, with the rules file when one is given (firebase-admin
 * passes rules anyway), and waits until it answers.
 */
export async function startFirestoreEmulator(jar: string, options: { rules?: string } = {}): Promise<RunningEmulator> {
  const port = await freePort();
  const child = spawn(
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      ...(options.rules ? [`--rules=${options.rules}`] : []),
    ],
    { stdio: 'ignore' },
  );
  const host = `127.0.0.1:${port}`;
  await untilReady('Firestore', child, async () => (await fetch(`http://${host}/`)).ok);
  return { host, stop: () => stopChild(child) };
}
