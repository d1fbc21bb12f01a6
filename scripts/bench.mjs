// Runs the benchmarks in bench/ (all, or those named like the argument) and prints their figures; no pass or fail,
// but the exit status tells when one could not measure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium } from './lib/ensureChromium.mjs';
import { ensureInstalled, root } from './lib/ensureInstalled.mjs';
import { buildWeb } from './lib/webBuild.mjs';

ensureInstalled();
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
buildWeb();
const only = process.argv[2];
const chosen = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
if (chosen.length === 0) {
  console.error(`No benchmark in bench/ is named like "${only}".`);
  process.exit(1);
}
let failed = 0;
for (const file of chosen) {
  console.log(`\n--- ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', file)], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (run.status !== 0) failed++;
}
// A benchmark that could not measure says so through the exit status.
if (failed > 0) process.exit(1);
