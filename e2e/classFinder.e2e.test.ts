/*
 * Checks the Explore tab from a member's side, first by searching and filtering and then by
 * scrolling through the whole list. The search test runs once per language and narrows step by
 * step, from text to the Livestream chip to a distance, until nothing matches and Clear brings the
 * rest back. The scrolling test works out the expected ids from the store and compares them with
 * the cards the page has drawn. Cards are recognised by the prefix of their test id, and the part
 * after that prefix must be the class id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GOTHENBURG, openPhone, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

/**
 * The no-match sentence names the search text first, then the distance, then Livestream. That
 * order is fixed and does not follow the presses, since the test picks Livestream before the
 * distance.
 */
const TEXTS = {
  en: {
    explore: 'Explore',
    search: 'Search classes',
    filters: 'Filters',
    livestream: 'Livestream',
    within5: 'Within 5 km',
    clear: 'Clear',
    noMatch: 'No classes match “yin”, Within 5 km, Livestream.',
  },
  sv: {
    explore: 'Utforska',
    search: 'Sök pass',
    filters: 'Filter',
    livestream: 'Livestream',
    within5: 'Inom 5 km',
    clear: 'Rensa',
    noMatch: 'Inga pass matchar ”yin”, Inom 5 km, Livestream.',
  },
};

describe('finding a class in the browser build', () => {
  const suite = useBrowserAndBackend();

  for (const [language, t] of Object.entries(TEXTS)) {
    it(`in ${language}: "yin" finds the Yin classes, a chip narrows them, and Clear lists every class again`, async () => {
      const page = await openPhone(suite.browser, {
        locale: language === 'en' ? 'en-US' : 'sv-SE',
        geolocation: GOTHENBURG,
      });
      await page.goto(suite.server.backend.url);
      await waitForSignedInUser(page);
      await page.getByRole('tab', { name: t.explore }).click();
      await page.getByTestId('classes-screen').waitFor();
      const cards = page.locator('[data-testid^="class-card-"]');
      await cards.first().waitFor({ timeout: 15000 });

      await page.getByRole('searchbox', { name: t.search }).fill('yin');
      // The list changes some time after typing, so the page is polled. The length check matters
      // because every is true for an empty list, which would end the wait while no card is drawn.
      await page.waitForFunction(() => {
        const titles = [...document.querySelectorAll('[data-testid^="class-card-"]')].map((card) => card.textContent);
        return titles.length > 0 && titles.every((text) => /yin/i.test(text ?? ''));
      });
      const found = await cards.allTextContents();
      assert.ok(
        found.some((text) => text.includes('Yin Yoga (Livestream)')),
        'the livestreamed Yin class is found',
      );
      // The negative lookahead rejects a title where "(Livestream)" follows directly. "Yin Yoga
      // (Livestream)" does not match, while "Yin Yoga" followed by anything else does.
      assert.ok(
        found.some((text) => /Yin Yoga(?! \(Livestream\))/.test(text)),
        'a Yin class at a place is found',
      );
      await screenshot(page, `class-search-yin-${language}`);

      await page.getByRole('button', { name: t.filters }).click();
      // Matched exactly, because names are otherwise matched by substring and a card with
      // "(Livestream)" in its title could be found too.
      const liveChip = page.getByRole('button', { name: t.livestream, exact: true });
      assert.equal(await liveChip.getAttribute('aria-pressed'), 'false');
      await liveChip.click();
      assert.equal(await liveChip.getAttribute('aria-pressed'), 'true');
      await page.waitForFunction(() => {
        const titles = [...document.querySelectorAll('[data-testid^="class-card-"]')].map((card) => card.textContent);
        return titles.length > 0 && titles.every((text) => (text ?? '').includes('(Livestream)'));
      });
      await screenshot(page, `class-search-yin-livestream-${language}`);

      await page.getByRole('button', { name: t.within5 }).click();
      await page.getByText(t.noMatch).waitFor();
      await screenshot(page, `class-search-no-match-${language}`);
      await page.getByTestId('classes-no-match').getByRole('button', { name: t.clear }).click();
      // One card without "yin" is enough to show that the text no longer narrows the list.
      await page.waitForFunction(() => {
        const titles = [...document.querySelectorAll('[data-testid^="class-card-"]')].map((card) => card.textContent);
        return titles.some((text) => !/yin/i.test(text ?? ''));
      });
      assert.equal(await page.getByRole('searchbox', { name: t.search }).inputValue(), '');
      await page.context().close();
    });
  }

  it('All Classes lists every upcoming class once as the member scrolls, and no past one', async () => {
    const { store } = suite.server.backend;
    // setSeconds returns milliseconds, here cut to the start of the current minute. At 10:15:42
    // the limit is 10:15:00, so a class that began at 10:15 still counts as upcoming.
    const from = new Date().setSeconds(0, 0);
    const upcoming = store
      .query({ collection: 'classes' })
      .filter((doc) => {
        const start = (doc.data.startTime as { toMillis(): number }).toMillis();
        // A cancelled class keeps its document and is marked by a cancel entry in its activity.
        // Classes without an activity list count as not cancelled.
        const cancelled =
          Array.isArray(doc.data.activity) &&
          doc.data.activity.some((entry) => (entry as { type?: string }).type === 'cancel');
        return start >= from && doc.data.mode === 'live' && !cancelled;
      })
      .map((doc) => doc.id);
    // Guards the test itself: with too few classes the list would fit on one page and scrolling
    // would prove nothing.
    assert.ok(upcoming.length > 40, 'more classes than one page holds');
    const page = await openPhone(suite.browser, { geolocation: GOTHENBURG });
    await page.goto(suite.server.backend.url);
    await waitForSignedInUser(page);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.locator('[data-testid^="class-card-"]').first().waitFor({ timeout: 15000 });
    // The list draws only the cards near the view: every card ever drawn is noted.
    // Kept as text: the test's compiler would wrap named functions in a helper the page lacks.
    await page.evaluate(`(() => {
      const seen = new Set();
      const note = () =>
        document.querySelectorAll('[data-testid^="class-card-"]').forEach((card) => seen.add(card.dataset.testid));
      note();
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
      window.seenCards = seen;
    })()`);
    let seen = 0;
    // Scrolls until six rounds in a row add no new card, about 2.4 seconds of waiting. A new card
    // sets the count back to zero, so a slow page load does not end the loop early.
    for (let still = 0; still < 6;) {
      await page.locator('[data-testid^="class-card-"]').last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(400);
      const now = await page.evaluate(() => (window as unknown as { seenCards: Set<string> }).seenCards.size);
      still = now === seen ? still + 1 : 0;
      seen = now;
    }
    const listed = await page.evaluate(() => [...(window as unknown as { seenCards: Set<string> }).seenCards]);
    // Cuts the prefix off, so "class-card-abc" becomes "abc". Both lists are sorted because only
    // the set of ids is compared, and a missing class fails as surely as a past one that slipped
    // in.
    assert.deepEqual(listed.map((id) => id.slice('class-card-'.length)).sort(), [...upcoming].sort());
    await page.context().close();
  });
});
