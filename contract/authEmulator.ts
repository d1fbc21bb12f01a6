import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, type RunningEmulator, stopChild, untilReady } from '../backend/testing/emulators';

export { findFirebaseTools } from '../backend/testing/functionsEmulator';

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
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  try {
    await untilReady(
      'Auth',
      child,
      async () =>
        ((await (await fetch(`http://${host}/`)).json()) as { authEmulator?: { ready?: boolean } }).authEmulator
          ?.ready === true,
      true,
    );
  } catch (error) {
    removeDir();
    throw error;
  }
  return {
    host,
    stop: async () => {
      await stopChild(child, true);
      removeDir();
    },
  };
}
