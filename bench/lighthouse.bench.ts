// Lighthouse on the web build's first screen, as a phone on a slow mobile network sees it (Lighthouse's mobile
// preset: simulated four times slower processor, 150 ms round trips, 1.6 Mbps), served by the local backend on
// 127.0.0.1 to headless chromium; three runs, the median of each figure.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { startLocalBackend } from '../backend/local/server';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { checkBuildSettings, exportWeb } from '../scripts/lib/webBuild.mjs';
import { percentile } from './stats';

const RUNS = 3;
const DEBUGGING_PORT = Number(process.env.BENCH_DEBUGGING_PORT ?? 9333);

interface Figures {
  performance: number;
  accessibility: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
}

async function audit(url: string): Promise<Figures> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  // A browser of its own per run: Lighthouse starts from an empty profile (a first visit).
  const browser = await chromium.launch({
    executablePath,
    args: [`--remote-debugging-port=${DEBUGGING_PORT}`, '--disable-gpu', '--no-first-run'],
  });
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [join(__dirname, 'lighthouseAudit.mjs'), url, String(DEBUGGING_PORT)],
      { maxBuffer: 1 << 24 },
    );
    const figures = JSON.parse(stdout.trim().split('\n').pop() as string) as Figures & { findings: string[] };
    if (figures.findings.length > 0) console.log(`  accessibility findings: ${figures.findings.join(', ')}`);
    return figures;
  } finally {
    await browser.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tavro-lighthouse-'));
  let server: { port: number; close(): Promise<void> } | undefined;
  try {
    // BENCH_WEB_DIR audits a build made before (to compare two) instead of building one.
    const given = process.env.BENCH_WEB_DIR;
    const webDir = given ? resolve(given) : join(work, 'web');
    if (!given) {
      checkBuildSettings();
      exportWeb(webDir);
    }
    server = await startLocalBackend({ port: 0, dataDir: join(work, 'data'), webDir });
    const url = `http://127.0.0.1:${server.port}/`;
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const figures = await audit(url);
      console.log(
        `  run ${run + 1}: performance ${figures.performance}, LCP ${figures.lcp.toFixed(0)} ms, FCP ${figures.fcp.toFixed(0)} ms, ` +
          `TBT ${figures.tbt.toFixed(0)} ms, CLS ${figures.cls.toFixed(3)}, accessibility ${figures.accessibility}`,
      );
      runs.push(figures);
    }
    const median = (name: keyof Figures) =>
      percentile(
        runs.map((figures) => figures[name]),
        50,
      );
    console.log(
      `lighthouse: performance=${median('performance')} lcp_ms=${median('lcp').toFixed(0)} accessibility=${median('accessibility')}`,
    );
  } finally {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
