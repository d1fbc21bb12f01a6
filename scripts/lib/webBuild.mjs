import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { root } from './ensureInstalled.mjs';

const SOURCES = [
  'App',
  'index.ts',
  'app.json',
  'app.config.js',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'wire',
  'web',
];
export const webDir = process.env.TAVRO_WEB_DIR ? resolve(root, process.env.TAVRO_WEB_DIR) : join(root, 'dist');
// What the last build of a folder was made with; kept outside the build folder, which is served.
const stampOf = (dir) =>
  join(
    root,
    'node_modules',
    '.cache',
    `tavro-web-build-${createHash('sha1').update(dir).digest('hex').slice(0, 8)}.json`,
  );
/** Files worth sending compressed; pictures are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|txt|ico|wasm)$/;

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function filesBelow(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The bundler's whole-graph optimisation with tree shaking: exports no module imports are dropped, and with
 * them the modules nothing else uses. Production web exports only; the phones' bundles and the development
 * server are built without it.
 */
const treeShakingEnv = (on = true) => ({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: on ? '1' : '0',
  EXPO_UNSTABLE_TREE_SHAKING: on ? '1' : '0',
});

/**
 * The build's settings: Expo inlines every EXPO_PUBLIC_* variable into the bundle, and the bundler's own
 * settings change it too (a build made without tree shaking is not taken for one made with it).
 */
function buildSettings(env = process.env) {
  const settings = Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  return JSON.stringify({
    ...Object.fromEntries(settings.sort(([a], [b]) => a.localeCompare(b))),
    ...treeShakingEnv(),
  });
}

/** Refuses settings the app would refuse at start, before spending a build on them. */
export function checkBuildSettings(env = process.env) {
  const check = pathToFileURL(join(root, 'App', 'config', 'checkSettings.ts')).href;
  const script = `import(${JSON.stringify(check)}).then(({ settingsProblems }) => {
    const problems = settingsProblems();
    if (problems.length) { console.error(problems.join('\\n')); process.exit(1); }
  });`;
  try {
    execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: root, env, stdio: 'pipe' });
  } catch (error) {
    throw new Error(`The build's settings are not usable:\n${String(error.stderr ?? error.message).trim()}`);
  }
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a build, where they
 * are smaller, so that the server sends them as they are. Stale copies of an earlier build go first.
 */
export function precompress(dir) {
  const files = filesBelow(dir);
  for (const file of files) if (/\.(br|gz)$/.test(file)) rmSync(file);
  for (const file of files) {
    if (!COMPRESSIBLE.test(file) || !existsSync(file)) continue;
    const body = readFileSync(file);
    const brotli = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gzip = gzipSync(body, { level: 9 });
    if (brotli.length < body.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < body.length) writeFileSync(`${file}.gz`, gzip);
  }
}

// The chunk the bundler makes of the code shared by screens loaded on demand, which the page would load
// before its first frame.
const SHARED_CHUNK_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Takes the shared chunk out of the scripts the page loads and names it for the app instead, which loads it
 * with the first screen that needs it. Gives whether the page had one.
 */
export function deferSharedChunk(page) {
  const match = page.match(SHARED_CHUNK_SCRIPT);
  if (!match) return { page, deferred: false };
  return { page: page.replace(match[0], `<meta name="tavro-shared-chunk" content="${match[1]}">`), deferred: true };
}

const PAGE_TEMPLATE = join(root, 'web', 'index.html');
const TAG = /<link [^>]*>|<script [^>]*><\/script>|<meta name="tavro-shared-chunk" [^>]*>/g;

/**
 * The page of the build: the template (`web/index.html`, which draws the waiting view before any script) with
 * the tags the bundler put into its own page, in their order: stylesheets into the head, scripts at the end of
 * the body. Stylesheets no first frame needs (the map's) load without holding back the first paint; the shared
 * chunk is preloaded.
 */
export function pageFromTemplate(exported, template) {
  const tags = exported.match(TAG) ?? [];
  const links = tags
    .filter((tag) => tag.startsWith('<link '))
    // A preloaded stylesheet competes with the first screen's scripts for a slow line.
    .filter((tag) => !/rel="preload"[^>]*as="style"/.test(tag))
    .map((tag) =>
      /rel="stylesheet"/.test(tag) ? tag.replace(/>$/, ` media="print" onload="this.media='all'">`) : tag,
    );
  const scripts = tags.filter((tag) => !tag.startsWith('<link '));
  // The shared chunk downloads beside the entry bundle, below it in priority, instead of after it has run:
  // the first screen's code needs it.
  const shared = tags.map((tag) => tag.match(/<meta name="tavro-shared-chunk" content="([^"]+)">/)?.[1]).find(Boolean);
  if (shared) links.push(`<link rel="preload" as="script" fetchpriority="low" href="${shared}">`);
  for (const marker of ['<!-- tavro:head -->', '<!-- tavro:body -->']) {
    if (!template.includes(marker)) throw new Error(`The page template has no ${marker}`);
  }
  return template.replace('<!-- tavro:head -->', links.join('\n')).replace('<!-- tavro:body -->', scripts.join('\n'));
}

/** Where the build's service worker is served; its scope is the whole site. */
export const SERVICE_WORKER_FILE = 'sw.js';
// The build's scripts and styles, named by their content's hash, which the service worker keeps.
const STATIC_FOLDER = join('_expo', 'static');
const KEPT_FILE = /\.(js|css)$/;
const WORKER_TEMPLATE = join(root, 'web', 'serviceWorker.js');

/** The service worker of the build in `dir`: its template after a line naming the build's id and files. */
export function serviceWorkerFor(dir) {
  const staticDir = join(dir, STATIC_FOLDER);
  const files = existsSync(staticDir)
    ? filesBelow(staticDir)
        .filter((file) => KEPT_FILE.test(file))
        .map((file) => '/' + relative(dir, file).split(sep).join('/'))
        .sort()
    : [];
  // The names carry their content's hash, so the list names the build.
  const id = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
  return `const BUILD = ${JSON.stringify({ id, files })};\n${readFileSync(WORKER_TEMPLATE, 'utf8')}`;
}

/**
 * Exports the web app of `projectDir` into `outDir`, tree-shaken (`treeShaking: false` builds without, to
 * compare), defers its shared chunk, puts its tags into the app's page template (`pageTemplate: false` keeps
 * the bundler's page), writes the app's service worker (`serviceWorker: false` leaves it out) and
 * precompresses it all.
 */
export function exportWeb(
  outDir,
  {
    projectDir = root,
    sourceMaps = false,
    env = process.env,
    treeShaking = true,
    serviceWorker = projectDir === root,
    pageTemplate = projectDir === root,
  } = {},
) {
  // --clear: the bundler's cache keeps inlined settings from earlier builds.
  const flags = `--platform web --output-dir ${JSON.stringify(outDir)} --clear${sourceMaps ? ' --source-maps' : ''}`;
  execSync(`npx expo export ${flags}`, {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...env, ...treeShakingEnv(treeShaking), CI: '1', EXPO_OFFLINE: '1' },
  });
  const pagePath = join(outDir, 'index.html');
  const { page, deferred } = deferSharedChunk(readFileSync(pagePath, 'utf8'));
  if (pageTemplate) writeFileSync(pagePath, pageFromTemplate(page, readFileSync(PAGE_TEMPLATE, 'utf8')));
  else if (deferred) writeFileSync(pagePath, page);
  if (serviceWorker) writeFileSync(join(outDir, SERVICE_WORKER_FILE), serviceWorkerFor(outDir));
  precompress(outDir);
}

/**
 * Builds the web app into `dir` (TAVRO_WEB_DIR, dist/ by default) with the settings of `env`, unless the build
 * there is newer than every source and has the same settings. Gives whether it built.
 */
export function buildWeb({ force = false, dir = webDir, env = process.env } = {}) {
  const built = join(dir, 'index.html');
  const stamp = stampOf(dir);
  const settings = buildSettings(env);
  if (!force && existsSync(built) && existsSync(stamp) && readFileSync(stamp, 'utf8') === settings) {
    const sourceTime = Math.max(...SOURCES.map((source) => newestMtime(join(root, source))));
    if (statSync(built).mtimeMs > sourceTime) return false;
  }
  checkBuildSettings(env);
  console.log('Building the web app...');
  exportWeb(dir, { env });
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, settings);
  return true;
}
