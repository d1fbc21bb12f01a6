// Class discovery in the web build with 10 000 classes in the local backend: the time from tapping "Explore"
// to the first class card on screen, and from tapping "Map" to the pins drawn, each in a fresh browser context.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { type DocData, geopoint, startLocalBackend, timestamp } from '../backend/local/server';
import { launchBrowser, waitForSignedInUser, webDir } from '../e2e/harness';
import { describeSamples, percentile } from './stats';

const CLASSES = Number(process.env.BENCH_CLASSES ?? 10_000);
const MIN_RUNS = 10;
const RUNS = Math.max(MIN_RUNS, Number(process.env.BENCH_RUNS ?? 12));
const GOTHENBURG = { latitude: 57.7089, longitude: 11.9746 };

/** Classes spread over the next 15 days within about 300 km, a tenth of them livestreams. */
function syntheticClasses(count: number, instructorIds: string[]): { path: string; data: DocData }[] {
  const now = Date.now();
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: count }, (_, i) => {
    const id = `bench${String(i).padStart(15, '0')}`;
    const start = now + Math.floor(random() * 15 * 86_400_000);
    const livestream = i % 10 === 0;
    const data: DocData = {
      id,
      name: `Bench class ${i}`,
      description: 'A class made for the benchmark.',
      image: '/demo/class-yoga.svg',
      price: 10000 + (i % 50) * 100,
      currency: 'SEK',
      startTime: timestamp(start),
      endTime: timestamp(start + 3_600_000),
      mode: 'live',
      maxParticipantCount: 12,
      locationName: livestream ? 'Online' : `Place ${i}`,
      instructorId: instructorIds[i % instructorIds.length],
      instructorName: 'Bench Instructor',
      activity: [],
      bookings: {},
      isTrendingClass: false,
    };
    if (livestream) data.onlineLocationUrl = `https://example.com/live/${id}`;
    else
      data.location = geopoint(GOTHENBURG.latitude + (random() - 0.5) * 5, GOTHENBURG.longitude + (random() - 0.5) * 8);
    return { path: `classes/${id}`, data };
  });
}

async function run(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: GOTHENBURG,
    timezoneId: 'Europe/Stockholm',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await waitForSignedInUser(page, 30000);
    const explore = page.getByRole('tab', { name: 'Explore' });
    await explore.waitFor();
    let started = Date.now();
    await explore.click();
    await page.locator('[data-testid^="class-card-"]').first().waitFor({ timeout: 30000 });
    const toFirstCard = Date.now() - started;

    const map = page.getByRole('button', { name: 'Map', exact: true });
    await map.waitFor();
    started = Date.now();
    await map.click();
    await page.locator('.tavro-pin').first().waitFor({ timeout: 30000 });
    const toPins = Date.now() - started;
    const pins = await page.locator('.tavro-pin').count();
    return { toFirstCard, toPins, pins };
  } finally {
    await context.close();
  }
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-discovery-'));
  const backend = await startLocalBackend({ port: 0, dataDir, webDir });
  const browser = await launchBrowser();
  try {
    const instructorIds = backend.store.query({ collection: 'instructors' }).map((doc) => doc.id);
    const loadStart = Date.now();
    const writes = syntheticClasses(CLASSES, instructorIds);
    for (let i = 0; i < writes.length; i += 1000) backend.store.writeMany(writes.slice(i, i + 1000));
    console.log(`${CLASSES} classes written and indexed in ${Date.now() - loadStart} ms`);

    await run(browser, backend.url); // warms the server's caches; not counted
    const firstCard: number[] = [];
    const pinsDrawn: number[] = [];
    let pins = 0;
    for (let i = 0; i < RUNS; i++) {
      const sample = await run(browser, backend.url);
      firstCard.push(sample.toFirstCard);
      pinsDrawn.push(sample.toPins);
      pins = sample.pins;
    }
    console.log(describeSamples('tap Explore → first class card', firstCard));
    console.log(describeSamples(`tap Map → pins drawn (${pins} pins)`, pinsDrawn));
    const f = (n: number) => n.toFixed(0);
    console.log(
      `discovery: classes=${CLASSES} runs=${RUNS} explore_p50_ms=${f(percentile(firstCard, 50))} ` +
        `explore_p95_ms=${f(percentile(firstCard, 95))} map_p50_ms=${f(percentile(pinsDrawn, 50))} ` +
        `map_p95_ms=${f(percentile(pinsDrawn, 95))} pins=${pins}`,
    );
  } finally {
    await browser.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
