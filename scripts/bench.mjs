// Runs every benchmark in bench/ and prints its figures (no pass or fail).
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
for (const file of readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n--- ${file}`);
  spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', file)], { cwd: root, env, stdio: 'inherit' });
}
