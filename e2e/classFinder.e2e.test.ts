import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GOTHENBURG, openPhone, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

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
      await page.waitForFunction(() => {
        const titles = [...document.querySelectorAll('[data-testid^="class-card-"]')].map((card) => card.textContent);
        return titles.length > 0 && titles.every((text) => /yin/i.test(text ?? ''));
      });
      const found = await cards.allTextContents();
      assert.ok(
        found.some((text) => text.includes('Yin Yoga (Livestream)')),
        'the livestreamed Yin class is found',
      );
      assert.ok(
        found.some((text) => /Yin Yoga(?! \(Livestream\))/.test(text)),
        'a Yin class at a place is found',
      );
      await screenshot(page, `class-search-yin-${language}`);

      await page.getByRole('button', { name: t.filters }).click();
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
      await page.waitForFunction(() => {
        const titles = [...document.querySelectorAll('[data-testid^="class-card-"]')].map((card) => card.textContent);
        return titles.some((text) => !/yin/i.test(text ?? ''));
      });
      assert.equal(await page.getByRole('searchbox', { name: t.search }).inputValue(), '');
      await page.context().close();
    });
  }
});
