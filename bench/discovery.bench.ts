// Class discovery in the web build with 10 000 classes in the local backend, each visit in a fresh browser
// context: the time from tapping "Explore" to the first class card on screen, and taps timed inside the page
// from pointerdown to the first painted frame that shows their target (a class card's detail with its booking
// button, the map's pins),
// unthrottled and with the processor slowed four times (a mid-range phone).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { type DocData, geopoint, startLocalBackend, timestamp } from '../backend/local/server';
import { launchBrowser, waitForSignedInUser, webDir } from '../e2e/harness';
import { listEveryClass, timeFinding } from './classFinding';
import { describeSamples, percentile } from './stats';
import { throttleCpu, timeTap } from './tapProbe';

const CLASSES = Number(process.env.BENCH_CLASSES ?? 10_000);
const MIN_RUNS = 10;
const RUNS = Math.max(MIN_RUNS, Number(process.env.BENCH_RUNS ?? 15));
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

const PHONE = {
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation'],
  geolocation: GOTHENBURG,
  timezoneId: 'Europe/Stockholm',
};
const CARD = '[data-testid^="class-card-"]';
// The detail as the member reads it: the class's own content, down to the booking button past its wait for the
// payment context (the screen's frame alone stands empty until the class is read).
const DETAIL = '[data-testid="class-detail-screen"] [data-testid="booking-button"]:not([aria-busy="true"])';
const PIN = '.tavro-pin';
/** How long a visitor looks at the class list before tapping (the app fetches screen code meanwhile). */
const READING_MS = 1000;

/** A fresh visit up to the Explore tab's first class card, with the processor slowed `cpu` times. */
async function openExplore(browser: Browser, url: string, cpu: number) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (cpu > 1) await throttleCpu(await context.newCDPSession(page), cpu);
  await page.goto(url);
  await waitForSignedInUser(page, 30000);
  const explore = page.getByRole('tab', { name: 'Explore' });
  await explore.waitFor();
  const started = Date.now();
  await explore.click();
  await page.locator(CARD).first().waitFor({ timeout: 30000 });
  return { context, page, toFirstCard: Date.now() - started };
}

/** Explore, then the first card's detail (after reading the list for a moment, or at once). */
async function detailRun(browser: Browser, url: string, { cpu = 1, readingMs = READING_MS } = {}) {
  const { context, page, toFirstCard } = await openExplore(browser, url, cpu);
  try {
    await page.waitForTimeout(readingMs);
    const card = page.locator(CARD).first();
    const toDetail = await timeTap(page, DETAIL, () => card.click());
    return { toFirstCard, toDetail };
  } finally {
    await context.close();
  }
}

/** Explore, then the map and its pins. */
async function mapRun(browser: Browser, url: string, { cpu = 1 } = {}) {
  const { context, page } = await openExplore(browser, url, cpu);
  try {
    const map = page.getByRole('button', { name: 'Map', exact: true });
    await map.waitFor();
    await page.waitForTimeout(READING_MS);
    const toPins = await timeTap(page, PIN, () => map.click());
    return { toPins, pins: await page.locator(PIN).count() };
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

    await detailRun(browser, backend.url); // warms the server's caches; not counted
    await mapRun(browser, backend.url);
    const samples: Record<string, number[]> = {
      firstCard: [],
      detail: [],
      detailAtOnce: [],
      pins: [],
      cpu4Detail: [],
      cpu4Pins: [],
    };
    let pins = 0;
    // Interleaved, so that a slow spell of the machine touches every figure alike.
    for (let i = 0; i < RUNS; i++) {
      const detail = await detailRun(browser, backend.url);
      samples.firstCard.push(detail.toFirstCard);
      samples.detail.push(detail.toDetail);
      samples.detailAtOnce.push((await detailRun(browser, backend.url, { readingMs: 0 })).toDetail);
      const map = await mapRun(browser, backend.url);
      samples.pins.push(map.toPins);
      pins = map.pins;
      samples.cpu4Detail.push((await detailRun(browser, backend.url, { cpu: 4 })).toDetail);
      samples.cpu4Pins.push((await mapRun(browser, backend.url, { cpu: 4 })).toPins);
    }
    const p = (name: string, q: number) => percentile(samples[name], q).toFixed(0);
    console.log(describeSamples('tap Explore → first class card', samples.firstCard));
    console.log(`Taps timed in the page, pointerdown to the first painted frame showing the target (first open):`);
    console.log(describeSamples(`  class card → detail (${READING_MS} ms after the list)`, samples.detail));
    console.log(describeSamples('  class card → detail (tapped as the list shows)', samples.detailAtOnce));
    console.log(describeSamples(`  Map → pins drawn (${pins} pins)`, samples.pins));
    console.log(describeSamples('  CPU ×4: class card → detail', samples.cpu4Detail));
    console.log(describeSamples('  CPU ×4: Map → pins drawn', samples.cpu4Pins));
    console.log(
      `discovery: classes=${CLASSES} runs=${RUNS} explore_p50_ms=${p('firstCard', 50)} ` +
        `explore_p95_ms=${p('firstCard', 95)} map_p50_ms=${p('pins', 50)} map_p95_ms=${p('pins', 95)} ` +
        `cpu4_map_p50_ms=${p('cpu4Pins', 50)} detail_at_once_p50_ms=${p('detailAtOnce', 50)} pins=${pins}`,
    );
    const listed = await listEveryClass(backend, GOTHENBURG);
    const finding = await timeFinding(browser, backend.url, PHONE, RUNS);
    console.log(
      `finding: classes=${listed.classes} listed_all=${listed.listedAll} missing=${listed.missing} ` +
        `duplicated=${listed.duplicated} search_p95_ms=${finding.searchP95.toFixed(0)} ` +
        `filter_p95_ms=${finding.filterP95.toFixed(0)}`,
    );
    // The tap figures come last: they are the summary line.
    console.log(
      `taps: detail_first_p50_ms=${p('detail', 50)} map_pins_p50_ms=${p('pins', 50)} ` +
        `cpu4_detail_first_p95_ms=${p('cpu4Detail', 95)}`,
    );
  } finally {
    await browser.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
