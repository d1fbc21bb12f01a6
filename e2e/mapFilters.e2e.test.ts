/*
 * Drives the Classes list and the map in a browser and checks that a search and a price filter set
 * on the list also decide which pins and carousel items the map shows. The expected numbers are
 * counted from the backend's store by `upcomingPlaced` and compared with the sum of the pins'
 * counts, so no total is fixed here. The booking flow plays no part. One test runs per locale and
 * goes from list to map and back; another makes the search requests fail and then recover.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { GOTHENBURG, openPhone, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const TEXTS = {
  'en-US': {
    explore: 'Explore',
    search: 'Search classes',
    filters: 'Filters',
    price: /^Up to 150/,
    map: 'Map',
    closeMap: 'Close map',
    filtered: 'Filtered: “yin”, 1 filter',
    showAll: 'Show all classes',
  },
  'sv-SE': {
    explore: 'Utforska',
    search: 'Sök pass',
    filters: 'Filter',
    price: /^Högst 150/,
    map: 'Karta',
    closeMap: 'Stäng kartan',
    filtered: 'Filtrerat: ”yin”, 1 filter',
    showAll: 'Visa alla pass',
  },
};

/** The map holds at most this many classes. */
const MAP_LIMIT = 100;

/** How many classes the pins stand for: a stacked pin counts each of its classes. */
const pinnedClasses = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tavro-pin')].reduce(
      (sum, pin) => sum + Number(pin.dataset.count ?? '1'),
      0,
    ),
  );

/**
 * Reads the texts as they are at the moment of the call, without waiting, so callers first wait
 * for the pins to reach the expected count.
 */
const carouselTexts = (page: Page) => page.locator('[data-testid^="carousel-item-"]').allTextContents();

describe('the map shows what the search and filters of Classes choose', () => {
  const suite = useBrowserAndBackend();

  /** Upcoming classes at a place that a member sees, by the store; `matches` narrows them. */
  function upcomingPlaced(matches: (data: Record<string, unknown>) => boolean): number {
    // Rounded down to the start of the minute, as a number of milliseconds: at 10:30:45 a class
    // that starts at 10:30:00 still counts as upcoming.
    const from = new Date().setSeconds(0, 0);
    return suite.server.backend.store.query({ collection: 'classes' }).filter(({ data }) => {
      const start = (data.startTime as { toMillis(): number }).toMillis();
      const cancelled =
        Array.isArray(data.activity) && data.activity.some((entry) => (entry as { type?: string }).type === 'cancel');
      return start >= from && data.mode === 'live' && !cancelled && data.location && matches(data);
    }).length;
  }

  for (const [locale, t] of Object.entries(TEXTS)) {
    it(`${locale}: "yin" up to 150 kr on Classes leaves only those classes on the map; "Show all" brings back the rest`, async () => {
      // Prices are held in hundredths, so 150 kr is 15000. The word boundary lets "Yin Yoga" match
      // but not "saying", and the fallbacks keep an absent description from adding the word
      // "undefined" to the searched text.
      const yin = upcomingPlaced(
        (data) =>
          /\byin/i.test(`${data.name} ${data.description ?? ''} ${data.instructorName ?? ''}`) &&
          (data.price as number) <= 15000 &&
          data.currency === 'SEK',
      );
      // With 130 upcoming classes the map would hold 100, so the unfiltered expectation is capped
      // the same way.
      const all = Math.min(
        MAP_LIMIT,
        upcomingPlaced(() => true),
      );
      // The data must let the filter take something away and leave something behind. If both
      // counts were equal, the later waits for `yin` and for `all` could not tell a filtered map
      // from a full one. It also keeps `yin` below the map's limit.
      assert.ok(yin > 1 && yin < all, `${yin} of ${all} classes match`);

      const page = await openPhone(suite.browser, { locale, geolocation: GOTHENBURG, phone: 'small' });
      await page.goto(suite.server.backend.url);
      await waitForSignedInUser(page);
      await page.getByRole('tab', { name: t.explore }).click();
      const cards = page.locator('[data-testid^="class-card-"]');
      await cards.first().waitFor({ timeout: 15000 });
      await page.getByRole('searchbox', { name: t.search }).fill('yin');
      await page.getByRole('button', { name: t.filters }).click();
      await page.getByRole('button', { name: t.price }).click();
      // The length check matters because `every` is true for an empty list, which would end the
      // wait before a matching card is drawn.
      await page.waitForFunction(() => {
        const titles = [...document.querySelectorAll('[data-testid^="class-card-"]')].map((card) => card.textContent);
        return titles.length > 0 && titles.every((text) => /yin/i.test(text ?? ''));
      });

      // An exact name is needed: by default a name matches as a part and without regard to case,
      // so "Map" would also find "Close map".
      await page.getByRole('button', { name: t.map, exact: true }).click();
      const map = page.getByTestId('class-map-screen');
      await map.getByText(t.filtered, { exact: true }).waitFor({ timeout: 15000 });
      // The sum is written out again because this function runs inside the page, where
      // `pinnedClasses` does not exist; the expected number is passed in as an argument. Pins with
      // counts 3 and 2 and one without a count add up to 6.
      await page.waitForFunction((expected) => {
        const pins = [...document.querySelectorAll<HTMLElement>('.tavro-pin')];
        return pins.reduce((sum, pin) => sum + Number(pin.dataset.count ?? '1'), 0) === expected;
      }, yin);
      const shown = await carouselTexts(page);
      assert.ok(shown.length > 0, 'the carousel lists classes');
      assert.deepEqual(
        shown.filter((text) => !/Yin Yoga/.test(text)),
        [],
        'the carousel holds only the matching classes',
      );
      await screenshot(page, `map-filtered-${locale}`);

      // "Show all" is reached from the close button with the keyboard and works from it.
      await map.getByRole('button', { name: t.closeMap }).focus();
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), t.showAll);
      await screenshot(page, `map-filtered-focus-${locale}`);
      await page.keyboard.press('Enter');
      await page.waitForFunction((expected) => {
        const pins = [...document.querySelectorAll<HTMLElement>('.tavro-pin')];
        return pins.reduce((sum, pin) => sum + Number(pin.dataset.count ?? '1'), 0) === expected;
      }, all);
      assert.equal(await pinnedClasses(page), all);
      assert.equal(await map.getByText(t.filtered).count(), 0, 'no bar once nothing narrows the map');
      assert.ok(
        (await carouselTexts(page)).some((text) => !/Yin Yoga/.test(text)),
        'the carousel lists other classes again',
      );
      await screenshot(page, `map-show-all-${locale}`);

      // The list under the map was cleared with it.
      await map.getByRole('button', { name: t.closeMap }).click();
      await page.getByTestId('classes-screen').waitFor();
      // An empty field alone does not show that the list was loaded again, so the wait below also
      // asks for a card without "yin".
      assert.equal(await page.getByRole('searchbox', { name: t.search }).inputValue(), '');
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid^="class-card-"]')].some(
          (card) => !/yin/i.test(card.textContent ?? ''),
        ),
      );
      await page.context().close();
    });
  }

  it('says so when the classes cannot be loaded, and "Try Again" brings them', async () => {
    const page = await openPhone(suite.browser, { geolocation: GOTHENBURG });
    // The route handler reads this variable at each request, so setting it to false lets the retry
    // through without changing the route.
    let searchDown = true;
    await page.route('**/1/indexes/**', (route) =>
      searchDown ? route.fulfill({ status: 500, body: '{"message":"down"}' }) : route.continue(),
    );
    await page.goto(`${suite.server.backend.url}/map`);
    const map = page.getByTestId('class-map-screen');
    await map.getByText('Classes could not be loaded right now.').waitFor({ timeout: 20000 });
    assert.equal(await page.locator('.tavro-pin').count(), 0);
    await screenshot(page, 'map-failed-en-US');
    searchDown = false;
    await map.getByRole('button', { name: 'Try Again' }).click();
    await page.locator('.tavro-pin').first().waitFor({ timeout: 15000 });
    assert.equal(await map.getByText('Classes could not be loaded right now.').count(), 0);
    await page.context().close();
  });
});
