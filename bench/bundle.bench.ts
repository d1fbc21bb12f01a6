// Size of the web build's JavaScript: what the first screen loads (raw, gzip, brotli), every bundle, and
// the packages that weigh most in the first screen, from the source maps of a build made for this run.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { startLocalBackend } from '../backend/local/server';
import { launchBrowser } from '../e2e/harness';
import { TABS_SHOWN_MARK } from '../App/shell/navigation/firstFrameMark';
import { checkBuildSettings, exportWeb } from '../scripts/lib/webBuild.mjs';
import { bytesBySource, packageOf } from './sourceMapSizes';

const JS_DIR = join('_expo', 'static', 'js', 'web');

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(body: Buffer): Sizes {
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

const sum = (all: Sizes[]): Sizes =>
  all.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });
const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const describe = (label: string, s: Sizes) =>
  `${label.padEnd(44)} raw ${kb(s.raw).padStart(8)} kB  gzip ${kb(s.gzip).padStart(7)} kB  brotli ${kb(s.brotli).padStart(7)} kB`;

/** The bundles index.html loads before anything runs. */
function bundlesOfPage(buildDir: string): string[] {
  const page = readFileSync(join(buildDir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1].split('/').pop() as string);
}

/**
 * The bundles the page has fetched when the tabs are first on screen, by file name; the page's own scripts
 * when it cannot get that far here (a Firebase build without a network).
 */
async function firstScreenBundles(buildDir: string): Promise<{ names: string[]; measured: boolean }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bundle-data-'));
  const server = await startLocalBackend({ port: 0, dataDir, webDir: buildDir });
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(`http://127.0.0.1:${server.port}/`);
    const shown = await page
      .waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, TABS_SHOWN_MARK, { timeout: 30000 })
      .then(
        () => true,
        () => false,
      );
    if (!shown) return { names: bundlesOfPage(buildDir), measured: false };
    const names = await page.evaluate((mark) => {
      const shownAt = performance.getEntriesByName(mark)[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.split('/').pop() as string);
    }, TABS_SHOWN_MARK);
    return { names: [...new Set(names)], measured: true };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const buildDir = mkdtempSync(join(tmpdir(), 'tavro-bundle-'));
  try {
    checkBuildSettings();
    exportWeb(buildDir, { sourceMaps: true });
    const jsDir = join(buildDir, JS_DIR);
    const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
    const { names: first, measured } = await firstScreenBundles(buildDir);
    const missing = first.filter((name) => !bundles.includes(name));
    if (missing.length > 0) throw new Error(`The page loaded bundles the build does not have: ${missing.join(', ')}`);
    const sizes = new Map(bundles.map((name) => [name, sizesOf(readFileSync(join(jsDir, name)))]));
    const firstTotal = sum(first.map((name) => sizes.get(name) as Sizes));

    console.log(`Web build JavaScript (${process.env.EXPO_PUBLIC_TAVRO_BACKEND || 'local'} backend)`);
    if (!measured)
      console.log('  (the page did not reach its tabs here: the first screen counts the scripts of index.html)');
    console.log(describe(`  first screen (${first.length} bundles)`, firstTotal));
    for (const name of first) console.log(describe(`    ${basename(name)}`, sizes.get(name) as Sizes));
    console.log(describe(`  all bundles (${bundles.length})`, sum([...sizes.values()])));
    const later = bundles.filter((name) => !first.includes(name));
    console.log(describe(`  fetched later (${later.length} bundles)`, sum(later.map((n) => sizes.get(n) as Sizes))));

    const byPackage = new Map<string, number>();
    for (const name of first) {
      const code = readFileSync(join(jsDir, name), 'utf8');
      const map = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8'));
      for (const [source, bytes] of bytesBySource(code, map)) {
        const pkg = packageOf(source);
        byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytes);
      }
    }
    console.log('  largest packages of the first screen (raw, minified)');
    for (const [pkg, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
      console.log(`    ${pkg.padEnd(40)} ${kb(bytes).padStart(8)} kB`);
    }
    console.log(`bundle: first_screen_gzip_kb=${kb(firstTotal.gzip)}`);
  } finally {
    rmSync(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
