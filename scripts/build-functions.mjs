// Bundles backend/functions (with backend/core) into build/functions, the Cloud Functions source of deploy/firebase.json.
// The SDKs stay external: Cloud Build installs them from the generated package.json at the repo's exact versions.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

import { root } from './lib/ensureInstalled.mjs';

const RUNTIME_DEPENDENCIES = ['algoliasearch', 'firebase-admin', 'firebase-functions', 'stripe'];
const out = join(root, 'build/functions');
const paramsDir = join(root, 'deploy/functions');

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
await build({
  entryPoints: [join(root, 'backend/functions/index.ts')],
  outfile: join(out, 'index.js'),
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  external: RUNTIME_DEPENDENCIES,
  logLevel: 'warning',
});
const versions = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies;
writeFileSync(
  join(out, 'package.json'),
  `${JSON.stringify(
    {
      name: 'tavro-functions',
      private: true,
      main: 'index.js',
      engines: { node: '20' },
      dependencies: Object.fromEntries(RUNTIME_DEPENDENCIES.map((name) => [name, versions[name]])),
    },
    null,
    2,
  )}\n`,
);
// Param values per project (.env.<projectId>); secrets never go there.
if (existsSync(paramsDir)) {
  for (const name of readdirSync(paramsDir).filter((file) => file.startsWith('.env')))
    copyFileSync(join(paramsDir, name), join(out, name));
}
console.log('Cloud Functions source written to build/functions');
