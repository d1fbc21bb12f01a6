// Runs the browser suites and prints the accessibility figures of their scans last.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { A11Y_REPORT_DIR_VARIABLE, readScans, summaryLines } from './lib/a11yReport.mjs';
import { root } from './lib/ensureInstalled.mjs';

// A folder given by the caller is kept for reading afterwards; the runner's own goes when it ends.
const given = process.env.TAVRO_A11Y_REPORT_DIR;
const reportDir = given ?? mkdtempSync(join(tmpdir(), 'tavro-a11y-'));
const result = spawnSync(
  process.execPath,
  // Given files or folders, only those; otherwise every browser suite.
  [
    join(root, 'scripts', 'run-node-tests.mjs'),
    ...(process.argv.slice(2).some((arg) => !arg.startsWith('--')) ? [] : ['e2e']),
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, [A11Y_REPORT_DIR_VARIABLE]: reportDir },
  },
);
for (const line of summaryLines(readScans(reportDir))) console.log(line);
if (!given) rmSync(reportDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
