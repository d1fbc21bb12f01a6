import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';

import { root } from './ensureInstalled.mjs';

const SOURCES = ['App', 'index.ts', 'app.json', 'app.config.js', 'package-lock.json', 'babel.config.js'];
export const webDir = process.env.TAVRO_WEB_DIR ? resolve(root, process.env.TAVRO_WEB_DIR) : join(root, 'dist');
// What the last build was made with; kept outside the build folder, which the local backend serves.
const STAMP = join(
  root,
  'node_modules',
  '.cache',
  `tavro-web-build-${createHash('sha1').update(webDir).digest('hex').slice(0, 8)}.json`,
);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** The build's settings: Expo inlines every EXPO_PUBLIC_* variable into the bundle. */
function buildSettings() {
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  return JSON.stringify(Object.fromEntries(settings.sort(([a], [b]) => a.localeCompare(b))));
}

/** Builds the web app into its folder (TAVRO_WEB_DIR, dist/ by default) unless the build there is newer than every source and has the same settings. */
export function buildWeb({ force = false } = {}) {
  const built = join(webDir, 'index.html');
  const settings = buildSettings();
  if (!force && existsSync(built) && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === settings) {
    const sourceTime = Math.max(...SOURCES.map((source) => newestMtime(join(root, source))));
    if (statSync(built).mtimeMs > sourceTime) return;
  }
  console.log('Building the web app...');
  // --clear: the bundler's cache keeps inlined settings from earlier builds.
  execSync(`npx expo export --platform web --output-dir ${JSON.stringify(webDir)} --clear`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  mkdirSync(dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, settings);
}
