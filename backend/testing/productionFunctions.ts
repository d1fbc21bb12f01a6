// Cloud Functions as Cloud Run serves them: the built bundle, one functions-framework service per function, each
// with the environment a deploy gives it (params, the secrets that function binds, the project's settings) and
// nothing of the Functions emulator (which skips ID token verification).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { freePort, stopChild, untilReady } from './emulators';

/** One function of the deploy manifest the functions SDK writes for the Firebase CLI. */
export interface ManifestEndpoint {
  entryPoint: string;
  /** A list, or a param expression the Firebase CLI resolves. */
  region?: unknown[] | string;
  httpsTrigger?: Record<string, unknown>;
  callableTrigger?: Record<string, unknown>;
  eventTrigger?: { eventType: string; retry?: unknown; eventFilters?: Record<string, unknown> };
  secretEnvironmentVariables?: { key: string }[];
}

export interface ManifestParam {
  name: string;
  type: 'string' | 'int' | 'boolean' | 'float' | 'list' | 'secret';
  default?: unknown;
  description?: string;
}

export interface FunctionsManifest {
  endpoints: Record<string, ManifestEndpoint>;
  params?: ManifestParam[];
}

export interface ProductionFunctionsOptions {
  /** A folder scripts/build-functions.mjs wrote (inside the repo, so that the SDKs resolve). */
  source: string;
  projectId: string;
  /**
   * Params, secrets and settings such as FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST. A secret
   * reaches only the functions that bind it; a param given here overrides the `.env` files of the source.
   */
  env: Record<string, string>;
  /** The functions to serve; every exported one when absent. */
  targets?: string[];
  /** The region the services report; the deploy's region param otherwise, else us-central1. */
  region?: string;
}

export interface RunningProductionFunctions {
  manifest: FunctionsManifest;
  /** The root address of a function's service. */
  url(name: string): string;
  /** What a function's service has written to stdout and stderr so far. */
  output(name: string): string;
  stop(): Promise<void>;
}

/** An installed package's folder (their exports hide the files needed here). */
function packageDir(name: string): string {
  const entry = require.resolve(name);
  const marker = `${sep}node_modules${sep}${name.split('/').join(sep)}${sep}`;
  return entry.slice(0, entry.lastIndexOf(marker) + marker.length);
}

/** What Cloud Run starts for a Node.js function, and what the Firebase CLI runs to read a source's functions. */
const FRAMEWORK_MAIN = join(packageDir('@google-cloud/functions-framework'), 'build/src/main.js');
const MANIFEST_WRITER = join(packageDir('firebase-functions'), 'lib/bin/firebase-functions.js');

/** Builds the functions into a new folder under build/; removing it is the caller's. */
export function buildFunctionsSource(projectRoot: string, prefix = 'production-functions'): string {
  const source = join(projectRoot, 'build', `${prefix}-${randomBytes(6).toString('hex')}`);
  execFileSync(process.execPath, [join(projectRoot, 'scripts', 'build-functions.mjs'), `--out=${source}`], {
    cwd: projectRoot,
    stdio: 'pipe',
  });
  return source;
}

/** The manifest a deploy reads from the source, written by the functions SDK's own tool. */
export function readManifest(source: string): FunctionsManifest {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-manifest-'));
  try {
    const file = join(dir, 'manifest.json');
    const env: Record<string, string> = { PATH: process.env.PATH ?? '', FUNCTIONS_MANIFEST_OUTPUT_PATH: file };
    execFileSync(process.execPath, [MANIFEST_WRITER], {
      cwd: source,
      stdio: 'pipe',
      env: env as NodeJS.ProcessEnv,
    });
    return JSON.parse(readFileSync(file, 'utf8')) as FunctionsManifest;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `KEY=value` lines as the Firebase CLI reads them; comments and blank lines skipped. */
function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    const raw = match[2];
    values[match[1]] = /^(["']).*\1$/.test(raw) ? raw.slice(1, -1) : raw;
  }
  return values;
}

/** The params of a deploy to `projectId`: `.env`, then `.env.<projectId>` over it. */
function deployedParams(source: string, projectId: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const name of ['.env', `.env.${projectId}`]) {
    const file = join(source, name);
    if (existsSync(file)) Object.assign(values, parseDotEnv(readFileSync(file, 'utf8')));
  }
  return values;
}

function accepting(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** What the Functions emulator sets to change the SDK's behaviour (skipping token verification among others). */
const EMULATOR_SETTINGS = ['FIREBASE_DEBUG_FEATURES', 'FUNCTIONS_EMULATOR'];

/** Starts one service per target and waits until each listens (the framework listens once the function loaded). */
export async function startProductionFunctions(
  options: ProductionFunctionsOptions,
): Promise<RunningProductionFunctions> {
  const emulated = EMULATOR_SETTINGS.filter((name) => options.env[name] !== undefined);
  if (emulated.length > 0) throw new Error(`Production has no ${emulated.join(', ')}.`);
  const manifest = readManifest(options.source);
  const targets = options.targets ?? Object.keys(manifest.endpoints);
  const declared = manifest.params ?? [];
  const secretNames = new Set(declared.filter((param) => param.type === 'secret').map((param) => param.name));
  const shared: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.env)) {
    if (!secretNames.has(name)) shared[name] = value;
  }
  // A deploy writes every param into each function's environment: its value from the settings, else from the
  // `.env` files, else its default; a param with none of them is asked for, here an error.
  const files = deployedParams(options.source, options.projectId);
  for (const param of declared) {
    if (param.type === 'secret' || shared[param.name] !== undefined) continue;
    const value = files[param.name] ?? (param.default === undefined ? undefined : String(param.default));
    if (value === undefined) throw new Error(`The param ${param.name} has no value for ${options.projectId}.`);
    shared[param.name] = value;
  }
  const region = options.region ?? shared.FUNCTIONS_REGION ?? 'us-central1';

  const services = new Map<string, { child: ChildProcess; port: number; output: string[] }>();
  const stop = async () => {
    await Promise.all([...services.values()].map((service) => stopChild(service.child)));
  };
  try {
    await Promise.all(
      targets.map(async (target) => {
        const endpoint = manifest.endpoints[target];
        if (!endpoint) throw new Error(`The functions source exports no function "${target}".`);
        const port = await freePort();
        const service = target.toLowerCase();
        const secrets: Record<string, string> = {};
        for (const { key } of endpoint.secretEnvironmentVariables ?? []) {
          // A deploy refuses a secret that was never set; a run without one gets a value that reaches nothing.
          secrets[key] = options.env[key] ?? `unset-${randomBytes(12).toString('hex')}`;
        }
        const env: Record<string, string> = {
          PATH: process.env.PATH ?? '',
          NODE_ENV: 'production',
          // No metadata server here to ask for credentials or the project.
          METADATA_SERVER_DETECTION: 'none',
          ...shared,
          ...secrets,
          PORT: String(port),
          FUNCTION_TARGET: endpoint.entryPoint,
          FUNCTION_SIGNATURE_TYPE: endpoint.eventTrigger ? 'cloudevent' : 'http',
          K_SERVICE: service,
          K_REVISION: `${service}-00001-tst`,
          K_CONFIGURATION: service,
          GCLOUD_PROJECT: options.projectId,
          FIREBASE_CONFIG: JSON.stringify({
            projectId: options.projectId,
            storageBucket: `${options.projectId}.firebasestorage.app`,
          }),
          LOG_EXECUTION_ID: 'true',
          ...(endpoint.eventTrigger
            ? { EVENTARC_CLOUD_EVENT_SOURCE: `projects/${options.projectId}/locations/${region}/services/${service}` }
            : {}),
        };
        const child = spawn(process.execPath, [FRAMEWORK_MAIN, `--source=${options.source}`], {
          cwd: options.source,
          // Only what Cloud Run gives, so no variable of this process (the app's build settings) leaks in.
          env: env as NodeJS.ProcessEnv,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        const output: string[] = [];
        child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString('utf8')));
        child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString('utf8')));
        services.set(target, { child, port, output });
        try {
          await untilReady(`${target} service`, child, () => accepting(port));
        } catch (error) {
          throw new Error(`${(error as Error).message}\n${output.join('')}`);
        }
      }),
    );
  } catch (error) {
    await stop();
    throw error;
  }
  const serviceOf = (name: string) => {
    const service = services.get(name);
    if (!service) throw new Error(`"${name}" is not served in this run.`);
    return service;
  };
  return {
    manifest,
    url: (name) => `http://127.0.0.1:${serviceOf(name).port}`,
    output: (name) => serviceOf(name).output.join(''),
    stop,
  };
}

export interface RunningAuthEmulator {
  /** "127.0.0.1:PORT". */
  host: string;
  stop(): Promise<void>;
}

/** firebase-tools' Auth emulator alone, for `projectId`, on free ports. */
export async function startAuthEmulator(firebaseBin: string, projectId: string): Promise<RunningAuthEmulator> {
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'tavro-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const child = spawn(firebaseBin, ['emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, METADATA_SERVER_DETECTION: 'none', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  const host = `127.0.0.1:${authPort}`;
  try {
    await untilReady('Auth', child, async () => (await fetch(`http://${host}/`)).ok, true);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    host,
    stop: async () => {
      await stopChild(child, true);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A new e-mail user of the Auth emulator, signed in: its id and a real ID token of the emulator. */
export async function signUpUser(authHost: string, email: string): Promise<{ uid: string; idToken: string }> {
  const answer = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: `pw-${randomBytes(8).toString('hex')}`, returnSecureToken: true }),
  });
  const body = (await answer.json()) as { localId?: string; idToken?: string; error?: { message?: string } };
  if (!answer.ok || !body.localId || !body.idToken) throw new Error(`Sign-up failed: ${body.error?.message}`);
  return { uid: body.localId, idToken: body.idToken };
}

/** A callable's HTTP protocol: `{data}` in, `{result}` or `{error: {status, message}}` out. */
export async function callCallable(
  url: string,
  data: unknown,
  idToken?: string,
): Promise<{ status: number; body: { result?: unknown; error?: { status: string; message: string } } }> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify({ data }),
  });
  return { status: answer.status, body: (await answer.json()) as never };
}

interface DocumentEventCodec {
  google: {
    events: {
      cloud: {
        firestore: {
          v1: { DocumentEventData: { encode(message: object): { finish(): Uint8Array } } };
        };
      };
    };
  };
}

/**
 * Delivers a "document written" event as Eventarc does to a Firestore trigger's service: a binary-mode
 * CloudEvent whose data is the protobuf `DocumentEventData` (here the document's name and times only).
 * Answers the service's HTTP status: anything but 2xx makes Eventarc deliver it again when the trigger retries.
 */
export async function deliverDocumentWritten(
  url: string,
  event: { projectId: string; document: string; region?: string; id?: string },
): Promise<number> {
  const codec = createRequire(__filename)(
    join(packageDir('firebase-functions'), 'protos/compiledFirestore.js'),
  ) as DocumentEventCodec;
  const database = '(default)';
  const now = { seconds: Math.floor(Date.now() / 1000), nanos: 0 };
  const name = `projects/${event.projectId}/databases/${database}/documents/${event.document}`;
  const data = codec.google.events.cloud.firestore.v1.DocumentEventData.encode({
    value: { name, fields: {}, createTime: now, updateTime: now },
  }).finish();
  const answer = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/protobuf',
      'ce-specversion': '1.0',
      'ce-id': event.id ?? randomBytes(8).toString('hex'),
      'ce-type': 'google.cloud.firestore.document.v1.written',
      'ce-source': `//firestore.googleapis.com/projects/${event.projectId}/databases/${database}`,
      'ce-subject': `documents/${event.document}`,
      'ce-time': new Date().toISOString(),
      'ce-project': event.projectId,
      'ce-location': event.region ?? 'us-central1',
      'ce-database': database,
      'ce-namespace': '(default)',
      'ce-document': event.document,
    },
    body: Buffer.from(data),
  });
  await answer.arrayBuffer();
  return answer.status;
}
