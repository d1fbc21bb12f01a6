import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { stopChild, untilReady } from '../testing/emulators';
import { EmulatorLog } from './emulatorLog';
import type { StackPorts } from './stackPorts';

export interface FirebaseEmulatorsOptions {
  firebaseBin: string;
  projectRoot: string;
  projectId: string;
  region: string;
  /** The built functions source (inside the repo, so that the SDKs resolve). */
  functionsSource: string;
  /** The folder hosting serves. */
  webDir: string;
  ports: StackPorts;
  firestoreHost: string;
  /** Startup budget (the Functions emulator loads the whole bundle first). */
  timeoutMs?: number;
}

export interface RunningFirebaseEmulators {
  log: EmulatorLog;
  stop(): Promise<void>;
}

interface DeployConfig {
  functions: { runtime: string }[];
  hosting: { ignore?: string[]; headers?: unknown[]; rewrites?: unknown[] };
}

/**
 * firebase-tools' configuration for the run: the deploy's functions runtime and hosting rules (headers,
 * rewrites), with this run's functions source, web folder and ports. firebase-tools takes paths relative to the
 * configuration's folder.
 */
export function emulatorConfig(options: FirebaseEmulatorsOptions, configDir: string): object {
  const deploy = JSON.parse(readFileSync(join(options.projectRoot, 'deploy', 'firebase.json'), 'utf8')) as DeployConfig;
  const { ports } = options;
  const at = (port: number) => ({ host: '127.0.0.1', port });
  return {
    functions: [
      {
        source: relative(configDir, options.functionsSource),
        codebase: 'default',
        runtime: deploy.functions[0].runtime,
      },
    ],
    hosting: {
      public: relative(configDir, options.webDir),
      ignore: deploy.hosting.ignore,
      headers: deploy.hosting.headers,
      rewrites: deploy.hosting.rewrites,
    },
    emulators: {
      auth: at(ports.auth),
      functions: at(ports.functions),
      hosting: at(ports.hosting),
      hub: at(ports.hub),
      logging: at(ports.logging),
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

async function answers(
  url: string,
  accept: (response: Response) => boolean | Promise<boolean>,
  init?: RequestInit,
): Promise<boolean> {
  const response = await fetch(url, init);
  try {
    return await accept(response);
  } finally {
    await response.body?.cancel().catch(() => {});
  }
}

/**
 * Starts firebase-tools' Auth, Functions and Hosting emulators in one process group, beside a Cloud Firestore
 * emulator of its own, and waits until all three answer: Auth is ready, a callable is loaded, hosting serves
 * the page.
 */
export async function startFirebaseEmulators(options: FirebaseEmulatorsOptions): Promise<RunningFirebaseEmulators> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-production-stack-'));
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(emulatorConfig(options, dir), null, 2));
  const child: ChildProcess = spawn(
    options.firebaseBin,
    ['emulators:start', '--only', 'auth,functions,hosting', '--project', options.projectId],
    {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      env: {
        ...process.env,
        METADATA_SERVER_DETECTION: 'none',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        FIRESTORE_EMULATOR_HOST: options.firestoreHost,
        // Plain lines, so that the log can be read back.
        FORCE_COLOR: '0',
        NO_COLOR: '1',
      },
    },
  );
  const log = new EmulatorLog();
  child.stdout?.on('data', (chunk: Buffer) => log.add(chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => log.add(chunk.toString('utf8')));
  const stop = async () => {
    await stopChild(child, true);
    rmSync(dir, { recursive: true, force: true });
  };

  const { ports, projectId, region } = options;
  const probe = `http://127.0.0.1:${ports.functions}/${projectId}/${region}/getInstructorFollowersCount`;
  try {
    await untilReady(
      'Auth, Functions and Hosting',
      child,
      async () =>
        (await answers(`http://127.0.0.1:${ports.auth}/`, async (response) => {
          const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
          return body.authEmulator?.ready === true;
        })) &&
        (await answers(`http://127.0.0.1:${ports.hosting}/`, (response) => response.ok)) &&
        // Loaded once a callable answers as one: unauthenticated, not "function does not exist".
        (await answers(probe, (response) => response.status === 401, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data: {} }),
        })),
      true,
      options.timeoutMs ?? 120_000,
    );
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${(error as Error).message}\n${log.text().slice(-4000)}`);
  }
  return { log, stop };
}
