// Start-up of the web build in chromium, timed inside the page: from navigation start to the performance mark
// set right after the first frame that shows the tabs. Fresh visitors (anonymous sign-in, at least 500 ms)
// and returning ones (the account kept on the device), each with a cold cache and a warm one (what the visit
// before left: the HTTP cache and the service worker's), beside a bare Expo app with the same core libraries
// (the floor, which has no service worker), built in the same run and served the same way. Returning visitors
// with the service worker blocked are measured too, and so are a returning visitor on a processor slowed four
// times (a mid-range phone) and a fresh one on a slow mobile network (1.6 Mbps, 150 ms round trips), whose
// first paint is the page's own waiting view.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { TABS_SHOWN_MARK } from '../App/shell/navigation/firstFrameMark';
import { startLocalBackend } from '../backend/local/server';
import { launchBrowser, projectRoot } from '../e2e/harness';
import { checkBuildSettings, exportWeb } from '../scripts/lib/webBuild.mjs';
import { writeFloorApp } from './floorApp';
import { describeSamples, percentile } from './stats';
import { throttleCpu, throttleNetwork } from './tapProbe';

/** A percentile of fewer samples says little: every figure printed rests on at least this many. */
const MIN_RUNS = 15;
const RUNS = Math.max(MIN_RUNS, Number(process.env.BENCH_RUNS ?? 20));

/** Opens the address in a new page of the context and gives the time from navigation start to the mark. */
async function timeToTabs(
  context: BrowserContext,
  url: string,
  afterMark?: (page: Page) => Promise<void>,
  beforeVisit?: (page: Page) => Promise<void>,
) {
  const page = await context.newPage();
  try {
    await beforeVisit?.(page);
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, TABS_SHOWN_MARK, {
      timeout: 30000,
    });
    const ms = await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, TABS_SHOWN_MARK);
    await afterMark?.(page);
    return ms;
  } finally {
    await page.close();
  }
}

/** Empties the HTTP cache, and the service worker's cache and registration for the address. */
async function clearCaches(context: BrowserContext, url: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.detach();
  await page.close();
}

// The app keeps the account on the device once the user is identified.
const untilUserKept = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('previousUserId'), undefined, { timeout: 20000 }).then(() => {});
// A visit is over once the work it starts after its first frame is done: the app's service worker, which
// it registers then, keeps the build's files; a visitor who comes back finds them kept.
const untilWorkerActive = (page: Page) =>
  page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => undefined),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('No service worker became active')), 20000)),
    ]),
  );
const untilVisitDone = (page: Page) => untilUserKept(page).then(() => untilWorkerActive(page));
const forgetUser = (page: Page) =>
  untilVisitDone(page).then(() =>
    page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    }),
  );

type Samples = Record<string, number[]>;

const slowCpu = async (page: Page) => throttleCpu(await page.context().newCDPSession(page), 4);

/** A fresh visitor on a slow mobile network: navigation start to the first paint, and to the tabs. */
async function slowFreshVisit(browser: Browser, url: string, samples: Samples) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await throttleNetwork(await context.newCDPSession(page));
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, TABS_SHOWN_MARK, {
      timeout: 60000,
    });
    const { paint, tabs } = await page.evaluate((mark) => {
      const painted = performance.getEntriesByName('first-contentful-paint')[0];
      return { paint: painted?.startTime ?? NaN, tabs: performance.getEntriesByName(mark)[0].startTime };
    }, TABS_SHOWN_MARK);
    samples.slowFirstPaint.push(paint);
    samples.slowTabs.push(tabs);
  } finally {
    await context.close();
  }
}

const VIEWPORT = { width: 390, height: 844 };

async function tavroRun(browser: Browser, url: string, samples: Samples) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    samples.freshCold.push(await timeToTabs(context, url, untilVisitDone));
    samples.returningWarm.push(await timeToTabs(context, url));
    await clearCaches(context, url);
    samples.returningCold.push(await timeToTabs(context, url, forgetUser));
    samples.freshWarm.push(await timeToTabs(context, url, untilUserKept));
    samples.cpu4ReturningWarm.push(await timeToTabs(context, url, undefined, slowCpu));
  } finally {
    await context.close();
  }
  const withoutWorker = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await timeToTabs(withoutWorker, url, untilUserKept);
    samples.returningWarmNoWorker.push(await timeToTabs(withoutWorker, url));
  } finally {
    await withoutWorker.close();
  }
  await slowFreshVisit(browser, url, samples);
}

async function floorRun(browser: Browser, url: string, samples: Samples) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    samples.floorCold.push(await timeToTabs(context, url));
    samples.floorWarm.push(await timeToTabs(context, url));
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tavro-startup-'));
  const floor = writeFloorApp(projectRoot);
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    checkBuildSettings();
    console.log('Building the app and the floor app...');
    exportWeb(join(work, 'tavro'));
    exportWeb(join(work, 'floor'), { projectDir: floor.dir });
    const serve = async (name: string) => {
      const server = await startLocalBackend({
        port: 0,
        dataDir: join(work, `${name}-data`),
        webDir: join(work, name),
      });
      servers.push(server);
      return `http://127.0.0.1:${server.port}/`;
    };
    const tavroUrl = await serve('tavro');
    const floorUrl = await serve('floor');
    browser = await launchBrowser();
    const newSamples = (): Samples => ({
      freshCold: [],
      freshWarm: [],
      returningCold: [],
      returningWarm: [],
      returningWarmNoWorker: [],
      cpu4ReturningWarm: [],
      slowFirstPaint: [],
      slowTabs: [],
      floorCold: [],
      floorWarm: [],
    });
    // One run of each is thrown away (first compilations), then both run in a shuffled order.
    const discarded = newSamples();
    await tavroRun(browser, tavroUrl, discarded);
    await floorRun(browser, floorUrl, discarded);
    const samples = newSamples();
    for (let run = 0; run < RUNS; run++) {
      const order = Math.random() < 0.5 ? ['tavro', 'floor'] : ['floor', 'tavro'];
      for (const which of order) {
        if (which === 'tavro') await tavroRun(browser, tavroUrl, samples);
        else await floorRun(browser, floorUrl, samples);
      }
    }
    const p50 = (name: string) => percentile(samples[name], 50);
    console.log(`Navigation start to the first frame with the tabs (chromium, ${RUNS} runs each, shuffled)`);
    console.log(describeSamples('  fresh visitor, cold cache', samples.freshCold));
    console.log(describeSamples('  fresh visitor, warm cache', samples.freshWarm));
    console.log(describeSamples('  returning visitor, cold cache', samples.returningCold));
    console.log(describeSamples('  returning visitor, warm cache', samples.returningWarm));
    console.log(describeSamples('  returning visitor, warm cache, no worker', samples.returningWarmNoWorker));
    console.log(describeSamples('  CPU ×4: returning visitor, warm cache', samples.cpu4ReturningWarm));
    console.log(describeSamples('  1.6 Mbps / 150 ms: fresh visitor, first paint', samples.slowFirstPaint));
    console.log(describeSamples('  1.6 Mbps / 150 ms: fresh visitor, tabs', samples.slowTabs));
    console.log(describeSamples('  floor app, cold cache', samples.floorCold));
    console.log(describeSamples('  floor app, warm cache', samples.floorWarm));
    console.log(
      `  floor app: ${Object.entries(floor.versions)
        .map(([n, v]) => `${n}@${v}`)
        .join(' ')}`,
    );
    console.log('  (floor_p50 is the floor app with a warm cache; fresh visitors wait at least 500 ms to sign in;');
    console.log('  "no worker": the service worker blocked, so only the HTTP cache is warm)');
    console.log(
      `  without the worker the ratio would be ${(p50('returningWarmNoWorker') / p50('floorWarm')).toFixed(2)}`,
    );
    const ratio = p50('returningWarm') / p50('floorWarm');
    console.log(
      `startup: runs=${RUNS} fresh_p50_ms=${p50('freshCold').toFixed(0)} returning_warm_p50_ms=${p50('returningWarm').toFixed(0)} floor_p50_ms=${p50('floorWarm').toFixed(0)} ratio_returning=${ratio.toFixed(2)}`,
    );
    console.log(
      `slow: first_paint_ms=${p50('slowFirstPaint').toFixed(0)} cpu4_returning_p95_ms=${percentile(samples.cpu4ReturningWarm, 95).toFixed(0)}`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
    rmSync(floor.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
