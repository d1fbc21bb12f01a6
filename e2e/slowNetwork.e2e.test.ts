import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { throttleCpu, throttleNetwork } from '../bench/tapProbe';

import { useBrowserAndBackend } from './harness';

const UNKNOWN_MODULE = /Requiring unknown module/i;

describe('a fresh visitor on a slow mobile network', () => {
  const suite = useBrowserAndBackend();

  it('sees the trending classes, and no module runs before the code it needs is in', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      let unknownModule: (() => void) | undefined;
      const unknownModuleSeen = new Promise<void>((resolve) => (unknownModule = resolve));
      const note = (text: string) => {
        errors.push(text);
        if (UNKNOWN_MODULE.test(text)) unknownModule?.();
      };
      page.on('console', (message) => message.type() === 'error' && note(message.text()));
      page.on('pageerror', (error) => note(error.message));
      const cdp = await context.newCDPSession(page);
      await throttleNetwork(cdp);
      await throttleCpu(cdp, 4);

      await page.goto(suite.server.backend.url, { timeout: 90000 });
      // Generous: the point is that the tile comes at all, not how soon. A module required too early fails the
      // screen for good, so there is no use waiting on once that has happened.
      await Promise.race([page.getByTestId('trending-tile').first().waitFor({ timeout: 90000 }), unknownModuleSeen]);
      // The screens fetched ahead once the first one is up must not fail either.
      await Promise.race([page.waitForLoadState('networkidle', { timeout: 60000 }), unknownModuleSeen]);

      assert.deepEqual(
        errors.filter((text) => UNKNOWN_MODULE.test(text)),
        [],
      );
      assert.ok(await page.getByTestId('trending-tile').first().isVisible(), 'a trending class is shown');
    } finally {
      await context.close();
    }
  });
});
