// The class list's completeness at the bench's size (every upcoming class once, paged as the app pages it),
// and search and filter times in the page: from the keystroke (or the chip's pointerdown) to the first painted
// frame whose list shows only matching classes.
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import { createDataService } from '../App/data/dataService/createDataService';
import { NO_FILTERS } from '../App/data/dataService/classListQuery';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../App/platform/local/localBackend';
import { createLocalFunctions } from '../App/platform/local/localFunctions';
import { createLocalSearch } from '../App/platform/local/localSearch';
import type { LocalBackend } from '../backend/local/server';
import { waitForSignedInUser } from '../e2e/harness';
import { percentile } from './stats';

const CARD = '[data-testid^="class-card-"]';

/** Pages through All Classes as the app does and compares with the upcoming classes in the store. */
export async function listEveryClass(server: LocalBackend, position: { latitude: number; longitude: number }) {
  const client = createLocalBackend({
    baseUrl: server.url,
    keyValueStore: createMemoryKeyValueStore(),
    createSocket: (url) => new WebSocket(url) as never,
  });
  try {
    await client.auth.signInAnonymously({});
    const service = createDataService({
      database: client.database,
      search: createLocalSearch(server.url),
      functions: createLocalFunctions(client.client),
      isTester: async () => false,
      nonFatal: () => undefined,
      pageSize: 20,
    });
    const from = new Date().setSeconds(0, 0);
    const expected = new Set(
      server.store
        .query({ collection: 'classes' })
        .filter((doc) => {
          const start = doc.data.startTime as { toMillis?: () => number } | undefined;
          const cancelled =
            Array.isArray(doc.data.activity) &&
            doc.data.activity.some((e) => (e as { type?: unknown })?.type === 'cancel');
          return (start?.toMillis?.() ?? 0) >= from && doc.data.mode === 'live' && !cancelled;
        })
        .map((doc) => doc.id),
    );
    const query = { day: undefined, ...position, text: '', filters: NO_FILTERS };
    const listed: string[] = [];
    let page = await service.getClassListPage(query);
    for (;;) {
      listed.push(...page.entries.map((entry) => entry.classData.id));
      if (!page.cursor) break;
      page = await service.getClassListPage(query, page.cursor);
    }
    const unique = new Set(listed);
    return {
      classes: expected.size,
      listedAll: unique.size,
      missing: [...expected].filter((id) => !unique.has(id)).length,
      duplicated: listed.length - unique.size,
    };
  } finally {
    client.connection.close();
  }
}

/**
 * Arms the page: the next `event` starts the clock, which stops after the first painted frame whose list has
 * cards and only cards whose text matches `pattern`. Gives the milliseconds.
 */
function armListProbe(page: Page, event: 'input' | 'pointerdown', pattern: string): Promise<number> {
  const probe = `(([event, card, pattern]) => new Promise((resolve, reject) => {
    const match = new RegExp(pattern, 'i');
    let started = 0;
    function shown() {
      const cards = [...document.querySelectorAll(card)];
      return cards.length > 0 && cards.every((element) => match.test(element.textContent || ''));
    }
    function watch() {
      requestAnimationFrame(() => {
        if (performance.now() - started > 20000) return reject(new Error('the list never showed ' + pattern));
        if (!shown()) return watch();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - started);
        channel.port2.postMessage(null);
      });
    }
    addEventListener(event, () => { started = performance.now(); watch(); }, { capture: true, once: true });
  }))(${JSON.stringify([event, CARD, pattern])})`;
  return page.evaluate(probe) as Promise<number>;
}

async function timed(page: Page, event: 'input' | 'pointerdown', pattern: string, act: () => Promise<void>) {
  const timing = armListProbe(page, event, pattern);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act();
  return timing;
}

/** Search and filter timings on the Explore tab, `runs` of each, in one visit. */
export async function timeFinding(browser: Browser, url: string, phone: object, runs: number) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await waitForSignedInUser(page, 30000);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.locator(CARD).first().waitFor({ timeout: 30000 });
    const field = page.getByRole('searchbox', { name: 'Search classes' });
    const search: number[] = [];
    const filter: number[] = [];
    for (let i = 0; i < runs; i++) {
      // "class 1" lists many; the keystroke that makes it "class 1NN" is timed until only those show.
      const number = `1${String(10 + ((i * 37) % 90))}`;
      await field.fill(`class ${number.slice(0, -1)}`);
      await page.waitForTimeout(300);
      search.push(await timed(page, 'input', `class ${number}`, () => field.press(number.slice(-1))));
    }
    await field.fill('');
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Filters' }).click();
    const livestream = page.getByRole('button', { name: 'Livestream', exact: true });
    for (let i = 0; i < runs; i++) {
      filter.push(await timed(page, 'pointerdown', 'Online', () => livestream.click()));
      await livestream.click();
      await page.waitForFunction(
        (card) => [...document.querySelectorAll(card)].some((e) => !/Online/.test(e.textContent ?? '')),
        CARD,
      );
    }
    return { searchP95: percentile(search, 95), filterP95: percentile(filter, 95) };
  } finally {
    await context.close();
  }
}
