// One command runs every check: lint, types, unit and component tests, backend tests, browser tests.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './lib/ensureChromium.mjs';
import { ensureInstalled, root } from './lib/ensureInstalled.mjs';
import { buildPhoneBundles } from './lib/phoneBundles.mjs';
import { TEST_TIME_ZONE } from './lib/testTimeZones.cjs';
import { buildWeb } from './lib/webBuild.mjs';

ensureInstalled();
const env = { ...process.env, TZ: TEST_TIME_ZONE, CHROMIUM_PATH: ensureChromium() };

const steps = [
  ['lint', 'npm run --silent lint'],
  ['type check', 'npm run --silent typecheck'],
  ['unit and component tests', 'npx jest --ci'],
  ['backend and contract tests', 'npm run --silent test:backend'],
  ['phone bundles (ios, android)', () => buildPhoneBundles()],
  ['web build', () => buildWeb()],
  ['browser tests', 'npm run --silent test:e2e'],
];

const failed = [];
for (const [name, command] of steps) {
  console.log(`\n=== ${name} ===`);
  if (typeof command === 'function') {
    try {
      command();
    } catch (error) {
      console.error(error);
      failed.push(name);
    }
    continue;
  }
  const result = spawnSync(command, { cwd: root, env, stdio: 'inherit', shell: true });
  if (result.status !== 0) failed.push(name);
}

console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll checks passed.');
process.exit(failed.length ? 1 : 0);
