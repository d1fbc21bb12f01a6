import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './ensureInstalled.mjs';

const SOURCES = ['App', 'index.ts', 'app.json', 'package-lock.json', 'babel.config.js'];

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export const webDir = join(root, 'dist');

/** Builds the web app into dist/ unless the build there is newer than every source. */
export function buildWeb({ force = false } = {}) {
  const built = join(webDir, 'index.html');
  if (!force && existsSync(built)) {
    const sourceTime = Math.max(...SOURCES.map((source) => newestMtime(join(root, source))));
    if (statSync(built).mtimeMs > sourceTime) return;
  }
  console.log('Building the web app...');
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}
