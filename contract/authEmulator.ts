import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, type RunningEmulator } from './firestoreEmulator';

/** firebase-tools' command, when it is installed with the project's packages. */
export function findFirebaseTools(projectRoot: string): string | undefined {
  const bin = join(projectRoot, 'node_modules', '.bin', 'firebase');
  return existsSync(bin) ? bin : undefined;
}

/** Starts firebase-tools' Auth emulator (it runs offline) on free ports and waits until it is ready. */
export async function startAuthEmulator(firebaseBin: string): Promise<RunningEmulator> {
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'tavro-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const child: ChildProcess = spawn(firebaseBin, ['emulators:start', '--only', 'auth', '--project', 'demo-tavro'], {
    cwd: dir,
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, METADATA_SERVER_DETECTION: 'none', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  const host = `127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  let ready = false;
  while (!ready && Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The Auth emulator exited with ${child.exitCode}`);
    try {
      ready =
        ((await (await fetch(`http://${host}/`)).json()) as { authEmulator?: { ready?: boolean } }).authEmulator
          ?.ready === true;
    } catch {
      // not up yet
    }
    if (!ready) await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (!ready) throw new Error('The Auth emulator did not start in time');
  return {
    host,
    stop: () =>
      new Promise((resolve) => {
        const done = () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        process.kill(-(child.pid as number), 'SIGTERM');
      }),
  };
}
