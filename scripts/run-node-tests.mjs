// Runs node's test runner (through tsx) on the given test files and every *.test.ts under the given folders.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { root } from './lib/ensureInstalled.mjs';
import { TEST_TIME_ZONE } from './lib/testTimeZones.cjs';

const args = process.argv.slice(2);
const concurrency = args.find((arg) => arg.startsWith('--concurrency='))?.split('=')[1] ?? '1';
const folders = args.filter((arg) => !arg.startsWith('--'));

function testFiles(dir) {
  if (!statSync(dir).isDirectory()) return dir.endsWith('.test.ts') ? [relative(root, dir)] : [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules') return [];
    if (statSync(path).isDirectory()) return testFiles(path);
    return name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

const files = folders.flatMap((folder) => testFiles(join(root, folder))).sort();
if (files.length === 0) {
  console.error(`No test files under ${folders.join(', ')}`);
  process.exit(1);
}
// The tests' zone, whatever the machine's (the browsers of the browser suites take it too).
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: TEST_TIME_ZONE } },
);
process.exit(result.status ?? 1);
