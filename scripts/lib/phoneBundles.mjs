// The phones' JavaScript bundles, built as a test step: an import that only resolves on the web, or a platform
// file that is missing, fails here instead of on a phone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './ensureInstalled.mjs';

/** Placeholder values of a demo project: enough for the bundle, never used to reach a service. */
export const FIREBASE_PLACEHOLDERS = {
  EXPO_PUBLIC_TAVRO_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-tavro.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavro',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-tavro.appspot.com',
  EXPO_PUBLIC_ALGOLIA_APP_ID: 'DEMOAPPID',
  EXPO_PUBLIC_ALGOLIA_SEARCH_KEY: 'demo-search-key',
};

export const PHONE_BUILDS = [
  { name: 'local backend', env: { EXPO_PUBLIC_TAVRO_BACKEND: 'local' } },
  { name: 'Firebase settings', env: FIREBASE_PLACEHOLDERS },
];

function withoutBuildSettings(env) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
}

function bundlesIn(dir, platform) {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  try {
    return readdirSync(folder).filter((name) => /\.(hbc|js)$/.test(name));
  } catch {
    return [];
  }
}

/**
 * Exports the iOS and Android bundles for each build into a temporary folder and removes it again. Throws,
 * with the bundler's output, when a build fails or leaves a platform without its bundle.
 */
export function buildPhoneBundles(builds = PHONE_BUILDS) {
  for (const build of builds) {
    const outDir = mkdtempSync(join(tmpdir(), 'tavro-phone-'));
    try {
      const env = { ...withoutBuildSettings(process.env), ...build.env, CI: '1', EXPO_OFFLINE: '1' };
      const args = ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', outDir, '--clear'];
      try {
        execFileSync('npx', args, { cwd: root, env, stdio: 'pipe', maxBuffer: 64 * 1024 * 1024 });
      } catch (error) {
        const output = `${error.stdout ?? ''}${error.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
        throw new Error(`The phone bundles with the ${build.name} do not build:\n${output}`);
      }
      for (const platform of ['ios', 'android']) {
        if (bundlesIn(outDir, platform).length === 0)
          throw new Error(`The ${platform} bundle with the ${build.name} is missing from the export.`);
      }
      console.log(`Phone bundles with the ${build.name}: ios and android built.`);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }
}
