/*
 * Measures the Classes screen's search row at two phone widths in two languages and checks that
 * its three buttons stand side by side. Each combination gets a browser context of its own and
 * compares horizontal edges, first with text alone and then with a filter chosen as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { screenshot, useBrowserAndBackend } from './harness';

const WIDTHS = [360, 390];
const TEXTS = {
  'en-US': { clearSearch: 'Clear search', clear: 'Clear', chip: 'Yoga' },
  'sv-SE': { clearSearch: 'Rensa sökningen', clear: 'Rensa', chip: 'Yoga' },
};

/**
 * Returns only the horizontal edges. A control that is not visible has no bounding box and fails
 * here, before any comparison.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the control is laid out');
  return { left: found.x, right: found.x + found.width };
}

describe("the Classes screen's search row on a phone", () => {
  const suite = useBrowserAndBackend();

  for (const [locale, t] of Object.entries(TEXTS)) {
    for (const width of WIDTHS) {
      it(`keeps the field's clear button, Filters and Clear apart (${locale}, ${width} wide)`, async () => {
        const context = await suite.browser.newContext({ viewport: { width, height: 844 }, locale });
        const page = await context.newPage();
        await page.goto(`${suite.server.backend.url}/classes`);
        const screen = page.getByTestId('classes-screen');
        await screen.waitFor({ timeout: 20000 });
        await screen.getByTestId('class-search').fill('yin');
        const filters = screen.getByTestId('class-filters-toggle');
        // The cases build on each other: the text typed above stays for the second one, which adds
        // a chip. Their order therefore matters.
        const cases = [
          { name: 'text', choose: async () => undefined },
          // A chosen filter puts its count into the button, which makes it wider.
          {
            name: 'text and a filter',
            choose: () => screen.getByRole('button', { name: t.chip, exact: true }).click(),
          },
        ];
        // The chips have to be shown before the second case can press one.
        await filters.click();
        for (const { name, choose } of cases) {
          await choose();
          const clearSearch = await box(screen.getByRole('button', { name: t.clearSearch }));
          const filtersBox = await box(filters);
          const clear = await box(screen.getByRole('button', { name: t.clear, exact: true }).first());
          // Touching edges are allowed. If the clear button ends at 210, Filters may start at 210
          // but not at 209.
          assert.ok(clearSearch.right <= filtersBox.left, `${name}: the field's clear button runs under Filters`);
          assert.ok(filtersBox.right <= clear.left, `${name}: Filters runs under Clear`);
          assert.ok(clear.right <= width, `${name}: Clear leaves the screen`);
        }
        await screenshot(page, `class-search-row-${locale}-${width}`);
        await context.close();
      });
    }
  }
});
