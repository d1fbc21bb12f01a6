// The production build run locally: the built Cloud Functions in firebase-tools' Functions emulator with their
// Firestore triggers live, its Auth and Hosting emulators, the Cloud Firestore emulator beside them, stand-ins
// of the outside services that have no emulator, and the demo data seeded through the Admin SDK.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { DEFAULT_DEMO_PASSWORD } from '../local/demo/demoAccount';
import { removeDir, tempDir } from '../local/testing/testBackend';
import { startServiceStandIns } from '../standins/serviceStandIns';
import { findFirestoreEmulatorJar, stopChild, untilReady } from '../testing/emulators';
import { findFirebaseTools } from '../testing/functionsEmulator';
import { buildFunctionsSource, readManifest } from '../testing/productionFunctions';
import { type DemoSet, demoSet, seedDemoData, writeDemoPictures } from './demoSeed';
import { EmulatorLog } from './emulatorLog';
import { startFirebaseEmulators } from './firebaseEmulators';
import { type FirestoreTrigger, registerFirestoreTriggers } from './firestoreTriggers';
import { type FunctionsActivity, functionsActivity, untilActivity } from './functionsActivity';
import { randomSecret, writeRunParams } from './functionsParams';
import type { StackPorts } from './stackPorts';

export const STACK_PROJECT_ID = 'demo-tavro';
/** The search service's application id of the demo project (its committed param). */
export const STACK_ALGOLIA_APP_ID = 'DEMOAPPID';
/** The app's search-only key for the stand-in: public by design (it is in every web build), so fixed. */
export const STACK_ALGOLIA_SEARCH_KEY = 'standin-search-only-key';

/** What cannot run on this machine, said by name at start. */
export const UNAVAILABLE = [
  "Storage: firebase-tools' Storage emulator needs Java 21, which this machine lacks; picture uploads fail " +
    '(the demo pictures are served by hosting).',
];

export interface ProductionStackOptions {
  projectRoot: string;
  /** The web build hosting serves; the demo pictures are drawn into it. */
  webDir: string;
  ports: StackPorts;
  /** The stand-ins' data folder; a fresh one, removed at stop, when absent. */
  dataDir?: string;
  /** Loads the demo data (default true). */
  seed?: boolean;
  demoPassword?: string;
  now?: Date;
  /** Told each step as it starts. */
  progress?: (step: string) => void;
}

export interface ProductionStack {
  projectId: string;
  region: string;
  hostingUrl: string;
  functionsOrigin: string;
  authHost: string;
  firestoreHost: string;
  standInsUrl: string;
  /** The Firestore triggers registered with the Firestore emulator. */
  triggers: FirestoreTrigger[];
  /** The demo set seeded, when it was. */
  demo?: DemoSet;
  /** The params the functions run with (never the secrets). */
  params: Record<string, string>;
  /** This process's Admin SDK, pointed at the emulators. */
  admin: { app: App; db: Firestore; auth: Auth };
  functionsLog: EmulatorLog;
  firestoreLog: EmulatorLog;
  /** What ran so far, read from the emulators' logs. */
  activity(): FunctionsActivity;
  stop(): Promise<void>;
}

/** Why the stack cannot start on this machine, or undefined when it can. */
export function stackUnavailable(projectRoot: string): string | undefined {
  if (!findFirebaseTools(projectRoot)) return 'firebase-tools is not installed (npm install)';
  const jar = findFirestoreEmulatorJar();
  if (!jar)
    return 'the Cloud Firestore emulator is not installed: install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR';
  if (!existsSync(jar)) return `the Cloud Firestore emulator's jar ${jar} (FIRESTORE_EMULATOR_JAR) does not exist`;
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
  } catch {
    return 'java is not installed (the Cloud Firestore emulator needs Java 17 or newer)';
  }
  return undefined;
}

async function startFirestore(jar: string, rules: string, port: number, functionsPort: number) {
  const child: ChildProcess = spawn(
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--rules=${rules}`,
      // Where it posts the events of the triggers registered with it.
      `--functions_emulator=127.0.0.1:${functionsPort}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const log = new EmulatorLog();
  child.stdout?.on('data', (chunk: Buffer) => log.add(chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => log.add(chunk.toString('utf8')));
  await untilReady('Firestore', child, async () => (await fetch(`http://127.0.0.1:${port}/`)).ok, true);
  return { log, stop: () => stopChild(child, true) };
}

/** Starts the whole stack; everything started is stopped again when a later step fails. */
export async function startProductionStack(options: ProductionStackOptions): Promise<ProductionStack> {
  const { projectRoot, ports } = options;
  const unavailable = stackUnavailable(projectRoot);
  if (unavailable) throw new Error(`The production stack cannot run here: ${unavailable}.`);
  const progress = options.progress ?? (() => {});
  const projectId = STACK_PROJECT_ID;
  const hostingUrl = `http://127.0.0.1:${ports.hosting}`;
  const functionsOrigin = `http://127.0.0.1:${ports.functions}`;
  const stops: (() => Promise<void> | void)[] = [];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step();
  };

  try {
    progress('building the Cloud Functions');
    const source = buildFunctionsSource(projectRoot, 'production-stack');
    stops.push(() => rmSync(source, { recursive: true, force: true }));
    const manifest = readManifest(source);
    const demo = options.seed === false ? undefined : demoSet(options.now ?? new Date());

    const secretNames = (manifest.params ?? []).filter((p) => p.type === 'secret').map((p) => p.name);
    const secrets = Object.fromEntries(secretNames.map((name) => [name, randomSecret(`${name.toLowerCase()}-`)]));
    // Both of the payment service's modes, each with its own key and webhook secret, as at the service:
    // members pay in live mode unless tester mode chose test.
    secrets.STRIPE_TEST_SECRET_KEY = randomSecret('sk_test_');
    secrets.STRIPE_TEST_WEBHOOK_SECRET = randomSecret('whsec_');
    secrets.STRIPE_LIVE_SECRET_KEY = randomSecret('sk_live_');
    secrets.STRIPE_LIVE_WEBHOOK_SECRET = randomSecret('whsec_');
    const mapsKey = secrets.GOOGLE_MAPS_KEY ?? randomSecret('maps-');

    const standInsUrl = `http://127.0.0.1:${ports.standIns}`;
    const { params } = writeRunParams({
      source,
      projectId,
      declared: manifest.params ?? [],
      secrets,
      params: {
        ALGOLIA_APP_ID: STACK_ALGOLIA_APP_ID,
        STRIPE_API_URL: standInsUrl,
        ALGOLIA_HOST_URL: standInsUrl,
        MAPS_API_URL: standInsUrl,
        WEB_SITE_URL: hostingUrl,
        STRIPE_RETURN_URL: `${hostingUrl}/stripe/return`,
        STRIPE_REFRESH_URL: `${hostingUrl}/stripe/refresh`,
        ...(demo
          ? {
              DEMO_INSTRUCTOR_ID: demo.demoInstructorId,
              DEMO_INSTRUCTOR_STRIPE_ID: demo.demoInstructorStripeId,
              DEMO_CLASS_IMAGE: `${hostingUrl}/demo/class-hiit.svg`,
            }
          : {}),
      },
    });
    const region = params.FUNCTIONS_REGION || 'us-central1';

    progress('starting the stand-ins of search, payments and maps');
    const dataDir = options.dataDir ?? tempDir('tavro-production-stack-');
    if (!options.dataDir) stops.push(() => removeDir(dataDir));
    const standIns = await startServiceStandIns({
      dataDir,
      port: ports.standIns,
      algolia: {
        appId: STACK_ALGOLIA_APP_ID,
        adminKey: secrets.ALGOLIA_ADMIN_KEY,
        searchKey: STACK_ALGOLIA_SEARCH_KEY,
      },
      stripe: {
        secretKey: secrets.STRIPE_TEST_SECRET_KEY,
        webhookSecret: secrets.STRIPE_TEST_WEBHOOK_SECRET,
        live: { secretKey: secrets.STRIPE_LIVE_SECRET_KEY, webhookSecret: secrets.STRIPE_LIVE_WEBHOOK_SECRET },
        webhookUrl: `${functionsOrigin}/${projectId}/${region}/paymentWebhook`,
      },
      maps: { key: mapsKey },
    });
    stops.push(() => standIns.stop());

    if (standIns.url !== standInsUrl) throw new Error(`The stand-ins listen at ${standIns.url}, not ${standInsUrl}.`);

    progress('starting the Cloud Firestore emulator');
    const rules = join(projectRoot, 'deploy', 'firestore.rules');
    const firestore = await startFirestore(findFirestoreEmulatorJar()!, rules, ports.firestore, ports.functions);
    stops.push(() => firestore.stop());
    const firestoreHost = `127.0.0.1:${ports.firestore}`;

    progress('starting the Auth, Functions and Hosting emulators');
    if (demo) writeDemoPictures(options.webDir, demo.pictures);
    const emulators = await startFirebaseEmulators({
      firebaseBin: findFirebaseTools(projectRoot)!,
      projectRoot,
      projectId,
      region,
      functionsSource: source,
      webDir: options.webDir,
      ports,
      firestoreHost,
    });
    stops.push(() => emulators.stop());

    const triggers = await registerFirestoreTriggers({
      functionsOrigin,
      firestoreOrigin: `http://${firestoreHost}`,
      projectId,
    });
    const activity = () => functionsActivity(emulators.log, firestore.log, triggers, region);

    const authHost = `127.0.0.1:${ports.auth}`;
    // firebase-admin finds the emulators through these settings only.
    process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
    const app = initializeApp({ projectId }, `production-stack-${ports.hosting}`);
    stops.push(() => deleteApp(app));
    const admin = { app, db: getFirestore(app), auth: getAuth(app) };

    if (demo) {
      progress(`seeding the demo data (${demo.classIds.length} classes, indexed by the indexClass trigger)`);
      await seedDemoData({ ...admin, set: demo, password: options.demoPassword || DEFAULT_DEMO_PASSWORD });
      const seeded = await untilActivity(
        activity,
        'the indexClass trigger to index the demo classes',
        (now) => (now.triggers.indexClass?.finished ?? 0) >= demo.classIds.length,
        90_000,
      );
      const failures = seeded.triggers.indexClass.failures;
      if (failures > 0) throw new Error(`indexClass failed ${failures} times while the demo data was seeded.`);
    }

    return {
      projectId,
      region,
      hostingUrl,
      functionsOrigin,
      authHost,
      firestoreHost,
      standInsUrl: standIns.url,
      triggers,
      demo,
      params,
      admin,
      functionsLog: emulators.log,
      firestoreLog: firestore.log,
      activity,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
