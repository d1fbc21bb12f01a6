/*
 * Opens the map by its address three times in one browser context, with service workers blocked
 * and then allowed, and expects a pin button on each visit. Errors gathered over the three visits
 * are searched for unknown modules at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GOTHENBURG, useBrowserAndBackend } from './harness';

describe('the map opened by its address on a later visit', () => {
  const suite = useBrowserAndBackend();

  // A later visit gets the bundles from the browser's cache, so they arrive in another order than on the first.
  for (const serviceWorkers of ['block', 'allow'] as const) {
    it(`draws the map every time, its code coming from the cache (service worker: ${serviceWorkers})`, async () => {
      // All three visits share this context because the browser's cache belongs to it; a new
      // context for each visit would start empty, and each would be a first visit.
      const context = await suite.browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers,
        permissions: ['geolocation'],
        geolocation: GOTHENBURG,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      for (const visit of [1, 2, 3]) {
        await page.goto(`${suite.server.backend.url}/map`);
        await page
          .getByTestId('class-map-screen')
          .getByRole('button', { name: /classes? here/ })
          .first()
          .waitFor({ timeout: 15000 });
        assert.equal(await page.getByText('Could not connect right now').count(), 0, `visit ${visit}`);
      }
      assert.deepEqual(
        errors.filter((error) => /unknown module/i.test(error)),
        [],
      );
      await context.close();
    });
  }
});
