// The production build on the local emulators: builds the Firebase web app and the Cloud Functions, starts the
// Auth, Functions, Hosting and Cloud Firestore emulators with the stand-ins of search, payments and maps, seeds
// the demo data and prints the address. Ctrl-C stops everything.
import { join } from 'node:path';

import { ensureInstalled, root } from './lib/ensureInstalled.mjs';
import { buildWeb } from './lib/webBuild.mjs';

ensureInstalled();
const { tsImport } = await import('tsx/esm/api');
const load = (path) => tsImport(join(root, path), import.meta.url);
const { startProductionStack, stackUnavailable, UNAVAILABLE } = await load('backend/emulation/productionStack.ts');
const { chooseStackPorts, PORT_NAMES } = await load('backend/emulation/stackPorts.ts');
const { stackWebSettings } = await load('backend/emulation/webSettings.ts');
const { DEFAULT_DEMO_PASSWORD, DEMO_INSTRUCTOR_EMAIL } = await load('backend/local/demo/demoAccount.ts');

const unavailable = stackUnavailable(root);
if (unavailable) {
  console.error(`The production stack cannot run here: ${unavailable}.`);
  process.exit(1);
}

/** TAVRO_FIREBASE_LOCAL_HOSTING_PORT and the like fix a port; the others are free ones (the last run's if free). */
function fixedPorts() {
  const fixed = {};
  for (const name of PORT_NAMES) {
    const setting = `TAVRO_FIREBASE_LOCAL_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}_PORT`;
    if (process.env[setting]) fixed[name] = Number(process.env[setting]);
  }
  return fixed;
}

const ports = await chooseStackPorts({
  fixed: fixedPorts(),
  rememberIn: join(root, 'build', 'firebase-local', 'ports.json'),
});
const webDir = join(root, 'build', 'web-firebase');
if (!buildWeb({ dir: webDir, env: { ...process.env, ...stackWebSettings(ports) } }))
  console.log('The Firebase web build is up to date.');

let stack;
let stopping;
const stop = (code) => {
  stopping ??= (async () => {
    console.log('\nStopping the emulators and stand-ins...');
    await stack?.stop();
    process.exit(code);
  })();
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

const demoPassword = process.env.TAVRO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
try {
  stack = await startProductionStack({
    projectRoot: root,
    webDir,
    ports,
    demoPassword,
    progress: (step) => console.log(`- ${step}`),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (stopping) await stopping;

// The functions' own lines (executions, their logs, warnings), not hosting's access log.
stack.functionsLog.onLine((line) => {
  if (/^\S+\s+functions:|^>\s/.test(line)) console.log(line);
});

const activity = stack.activity();
const { indexClass } = activity.triggers;
console.log(`
Tavro Fitness, the production build on the emulators (project ${stack.projectId}):

  Open ${stack.hostingUrl}

  Hosting        ${stack.hostingUrl}  the Firebase web build, with the deploy's headers and rewrites
  Functions      ${stack.functionsOrigin}  the built Cloud Functions (region ${stack.region})
  Auth           ${stack.authHost}
  Firestore      ${stack.firestoreHost}  deploy/firestore.rules; live triggers: ${stack.triggers.map((t) => t.name).join(', ')}
  Stand-ins      ${stack.standInsUrl}  search (/1), payments with test cards in test and live mode (/v1, /test-payments), maps (/maps/api), map tiles (/basemap)

  Demo data: ${stack.demo.classIds.length} classes, indexed by indexClass (${indexClass.finished} runs, ${indexClass.failures} failed)
  Demo instructor: ${DEMO_INSTRUCTOR_EMAIL} / ${demoPassword === DEFAULT_DEMO_PASSWORD ? demoPassword : 'the TAVRO_DEMO_PASSWORD setting'}
  Not running: ${UNAVAILABLE.join('\n               ')}

Ctrl-C stops everything.`);
