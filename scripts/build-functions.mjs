// Bundles backend/functions (with backend/core) into build/functions, the Cloud Functions source of deploy/firebase.json,
// or into the folder of `--out=DIR` (relative to the repo, so that the SDKs still resolve from its node_modules).
// The SDKs stay external: Cloud Build installs them from the generated package.json at the repo's exact versions.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build } from 'esbuild';

import { root } from './lib/ensureInstalled.mjs';

const RUNTIME_DEPENDENCIES = ['algoliasearch', 'firebase-admin', 'firebase-functions', 'stripe'];
const outArg = process.argv.find((arg) => arg.startsWith('--out='))?.slice('--out='.length);
const out = resolve(root, outArg ?? 'build/functions');
if (relative(root, out).startsWith('..')) throw new Error(`--out must be a folder inside the repo: ${outArg}`);
const paramsDir = join(root, 'deploy/functions');

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
await build({
  entryPoints: [join(root, 'backend/functions/index.ts')],
  outfile: join(out, 'index.js'),
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node24',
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
      engines: { node: '24' },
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
console.log(`Cloud Functions source written to ${relative(root, out)}`);
