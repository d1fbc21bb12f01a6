import { spawn, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { freePort, stopChild, untilReady } from './emulators';

/** The demo project the emulators serve; its params are committed in deploy/functions/.env.demo-tavro. */
export const DEMO_PROJECT_ID = 'demo-tavro';
export const FUNCTIONS_REGION = 'us-central1';
/** The Cloud Functions runtime of deploy/firebase.json. */
export const FUNCTIONS_RUNTIME = 'nodejs24';

/** The secrets the functions bind; never params, never committed. */
export const SECRET_NAMES = [
  'STRIPE_TEST_SECRET_KEY',
  'STRIPE_LIVE_SECRET_KEY',
  'ALGOLIA_ADMIN_KEY',
  'STRIPE_TEST_WEBHOOK_SECRET',
  'STRIPE_LIVE_WEBHOOK_SECRET',
  'TESTER_ACCESS_CODE',
  'PAYOUT_RECEIPT_SECRET',
  'GOOGLE_MAPS_KEY',
];

export interface RunningFunctionsEmulator {
  /** The Functions emulator, "127.0.0.1:PORT". */
  functionsHost: string;
  /** The Auth emulator of the same run. */
  authHost: string;
  projectId: string;
  stop(): Promise<void>;
}

/** firebase-tools' command, when it is installed with the project's packages. */
export function findFirebaseTools(projectRoot: string): string | undefined {
  const bin = join(projectRoot, 'node_modules', '.bin', 'firebase');
  return existsSync(bin) ? bin : undefined;
}

/**
 * The secrets file the Functions emulator reads: each secret from the settings (the environment) when set,
 * else a random value that reaches no service.
 */
function secretsFile(env: NodeJS.ProcessEnv): string {
  return SECRET_NAMES.map((name) => `${name}=${env[name] || `emulator-${randomBytes(12).toString('hex')}`}`).join('\n');
}

/**
 * Builds the Cloud Functions source (scripts/build-functions.mjs) and starts firebase-tools' Functions and Auth
 * emulators for the demo project on free ports. The functions use the Firestore emulator at `firestoreHost`
 * (started on its own: firebase-tools' Firestore emulator needs a download). Waits until a callable answers.
 */
export async function startFunctionsEmulator(options: {
  firebaseBin: string;
  projectRoot: string;
  firestoreHost?: string;
}): Promise<RunningFunctionsEmulator> {
  const { firebaseBin, projectRoot } = options;
  // A folder of its own, so that runs in parallel do not rebuild each other's source.
  const source = join(projectRoot, 'build', `functions-emulator-${randomBytes(6).toString('hex')}`);
  execFileSync(process.execPath, [join(projectRoot, 'scripts', 'build-functions.mjs'), `--out=${source}`], {
    cwd: projectRoot,
    stdio: 'pipe',
  });
  const secrets = join(source, '.secret.local');
  writeFileSync(secrets, `${secretsFile(process.env)}\n`, { mode: 0o600 });

  const [functionsPort, authPort, hubPort, loggingPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const dir = mkdtempSync(join(tmpdir(), 'tavro-functions-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      // firebase-tools takes the source relative to its configuration's folder.
      functions: [{ source: relative(dir, source), codebase: 'default', runtime: FUNCTIONS_RUNTIME }],
      emulators: {
        functions: { host: '127.0.0.1', port: functionsPort },
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const child = spawn(firebaseBin, ['emulators:start', '--only', 'functions,auth', '--project', DEMO_PROJECT_ID], {
    cwd: dir,
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      METADATA_SERVER_DETECTION: 'none',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      ...(options.firestoreHost ? { FIRESTORE_EMULATOR_HOST: options.firestoreHost } : {}),
    },
  });
  const cleanUp = () => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(source, { recursive: true, force: true });
  };
  const functionsHost = `127.0.0.1:${functionsPort}`;
  // Loaded once a callable answers as one: unauthenticated, not "function does not exist".
  const probe = `http://${functionsHost}/${DEMO_PROJECT_ID}/${FUNCTIONS_REGION}/getInstructorFollowersCount`;
  try {
    await untilReady(
      'Functions',
      child,
      async () => {
        const answer = await fetch(probe, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data: {} }),
        });
        return answer.status === 401;
      },
      true,
    );
  } catch (error) {
    cleanUp();
    throw error;
  }
  return {
    functionsHost,
    authHost: `127.0.0.1:${authPort}`,
    projectId: DEMO_PROJECT_ID,
    stop: async () => {
      await stopChild(child, true);
      cleanUp();
    },
  };
}
