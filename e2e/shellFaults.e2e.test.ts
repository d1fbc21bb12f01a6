import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

/** The user of the auth session the page keeps, as against the id the app shows and stores. */
const keptSessionUid = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('tavro.localAuthSession');
    return text ? (JSON.parse(text) as { user: { uid: string } }).user.uid : undefined;
  });

describe('start-up faults in the browser', () => {
  const suite = useBrowserAndBackend();

  it('a sign-in answered after the app gave up is not adopted behind its back', async () => {
    const page = await newPhonePage(suite.browser);
    let held = 0;
    await page.route('**/api/auth/anonymous', async (route) => {
      // The first sign-in answers only after the app's 10 s limit.
      if (held++ === 0) await new Promise((resolve) => setTimeout(resolve, 11500));
      await route.continue();
    });
    await page.goto(suite.server.backend.url);
    await page.getByText('Could not connect right now').waitFor({ timeout: 12000 });
    await page.getByText('Try Again').click();
    const shown = await waitForSignedInUser(page, 20000);
    await page.waitForTimeout(1500);
    assert.equal(await keptSessionUid(page), shown);
    const record = await suite.server.backend.store.get(`users/${shown}`);
    assert.equal(record?.userId, shown, 'the shown user could write its own record');

    await page.reload();
    assert.equal(await waitForSignedInUser(page), shown, 'a reload keeps the same user');
    await page.context().close();
  });

  it('"Update Now" on the web reloads once; the same build then leaves the app usable', async () => {
    const { store } = suite.server.backend;
    await store.set('appInfo/appInfo', { webMinimumBuildNumber: 100000 }, { merge: true });
    try {
      const page = await newPhonePage(suite.browser);
      await page.goto(suite.server.backend.url);
      await page.getByText('Update Available').waitFor({ timeout: 15000 });
      await Promise.all([page.waitForEvent('load'), page.getByText('Update Now').click()]);
      await waitForSignedInUser(page);
      await page.waitForTimeout(2000);
      assert.equal(await page.getByText('Update Available').count(), 0);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('heading', { name: 'Profile' }).waitFor();
      await screenshot(page, 'start-after-update-now');
      await page.context().close();
    } finally {
      await store.set('appInfo/appInfo', { webMinimumBuildNumber: 1 }, { merge: true });
    }
  });
});
