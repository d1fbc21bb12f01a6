// One command from a fresh clone: install, build the web app, run the local backend that serves it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstalled, root } from './lib/ensureInstalled.mjs';
import { buildWeb } from './lib/webBuild.mjs';

ensureInstalled();
buildWeb();
const backend = spawn(process.execPath, ['--import', 'tsx', join(root, 'backend/local/main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code) => process.exit(code ?? 0));
