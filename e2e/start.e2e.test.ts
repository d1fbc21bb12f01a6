import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { waitFor } from '../backend/testing/waitFor';

import { newPhonePage, screenshot, serveWebBuildFromDisk, useBrowserAndBackend, waitForSignedInUser } from './harness';

const REFRESH_FIELDS = [
  'lastSeenTime',
  'lastAppVersion',
  'lastDevInfo',
  'lastBuildVersion',
  'lastPlatform',
  'lastPlatformVersion',
  'lastDeviceModel',
  'lastDeviceBrand',
  'lastDeviceName',
  'lastDeviceRegion',
  'deviceUniqueId',
  'userId',
  'id',
  'createdTime',
];

describe('app start in the browser', () => {
  const suite = useBrowserAndBackend();

  it('signs in a new user, refreshes the record, and keeps both across a reload', async () => {
    const page = await newPhonePage(suite.browser);
    await page.goto(suite.server.backend.url);
    const userId = await waitForSignedInUser(page);
    assert.match(userId, /^[A-Za-z0-9]{20,}$/);
    await screenshot(page, 'start-main-view');

    const readUser = async () =>
      (await suite.server.backend.store.get(`users/${userId}`)) as Record<string, unknown> | undefined;
    const record = await waitFor('users/{uid} with lastSeenTime', async () => {
      const user = await readUser();
      return user?.lastSeenTime ? user : undefined;
    });
    for (const field of REFRESH_FIELDS) assert.ok(field in record, `users/{uid} has ${field}`);
    assert.equal(record.userId, userId);
    assert.equal(record.lastPlatform, 'web');
    const createdTime = JSON.stringify(record.createdTime);
    const firstSeen = JSON.stringify(record.lastSeenTime);

    await page.reload();
    assert.equal(await waitForSignedInUser(page), userId);
    const again = await waitFor('the reload to refresh users/{uid}', async () => {
      const user = await readUser();
      return JSON.stringify(user?.lastSeenTime) !== firstSeen ? user : undefined;
    });
    assert.equal(JSON.stringify(again?.createdTime), createdTime, 'createdTime is kept');
    await page.context().close();
  });

  it('shows the no-connection view while the backend is down, and "Try Again" recovers', async () => {
    const page = await newPhonePage(suite.browser);
    await serveWebBuildFromDisk(page);
    await suite.server.stop();
    try {
      const started = Date.now();
      await page.goto(suite.server.backend.url);
      await page.getByText('Could not connect right now').waitFor({ timeout: 12000 });
      assert.ok(Date.now() - started < 12000);
      await screenshot(page, 'start-no-connection');
    } finally {
      await suite.server.restart();
    }
    await page.getByText('Try Again').click();
    await waitForSignedInUser(page);
    await page.context().close();
  });

  it('asks for an update when the build is older than the minimum', async () => {
    await suite.server.backend.store.set(
      'appInfo/appInfo',
      { iosMinimumBuildNumber: 1000, androidMinimumBuildNumber: 1000, webMinimumBuildNumber: 1000 },
      { merge: false },
    );
    try {
      const page = await newPhonePage(suite.browser);
      await page.goto(suite.server.backend.url);
      await page.getByText('Update Available').waitFor({ timeout: 15000 });
      await page.getByText('We made some changes! Install the latest version to continue using the app.').waitFor();
      await screenshot(page, 'start-update-available');
      // Not dismissable by tapping outside.
      await page.mouse.click(10, 10);
      await page.getByText('Update Now').waitFor();
      await page.context().close();
    } finally {
      await suite.server.backend.store.set(
        'appInfo/appInfo',
        { iosMinimumBuildNumber: 1, androidMinimumBuildNumber: 1, webMinimumBuildNumber: 1 },
        { merge: false },
      );
    }
  });
});
