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
    // The device's own facts are read from a bundle loaded on demand: each is text, never an unfinished read.
    for (const field of ['lastPlatformVersion', 'lastDeviceModel', 'lastDeviceBrand', 'lastDeviceName'])
      assert.equal(typeof record[field], 'string', field);
    assert.equal(typeof (record.lastDevInfo as { isEmulator?: unknown }).isEmulator, 'boolean');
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

  it("keeps the build's files for the next visit, and starts from the network once they are gone", async () => {
    const page = await newPhonePage(suite.browser);
    await page.goto(suite.server.backend.url);
    await waitForSignedInUser(page);
    const kept = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const files: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) files.push(new URL(request.url).pathname);
      }
      return files;
    });
    const pageScripts = await page.evaluate(() =>
      [...document.scripts].filter((script) => script.src).map((script) => new URL(script.src).pathname),
    );
    assert.ok(pageScripts.length > 0);
    for (const script of pageScripts) assert.ok(kept.includes(script), `${script} is kept`);

    // What the next visit gets from where: the page itself always from the server.
    const deliveries = (visit: typeof page) =>
      visit
        .evaluate(() =>
          // Where the browser took each response from ("cache-storage": the worker's cache).
          [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')]
            .filter((entry, index) => index === 0 || new URL(entry.name).pathname.startsWith('/_expo/static/js/'))
            .map((entry) => (entry as PerformanceResourceTiming & { deliveryType: string }).deliveryType),
        )
        .then(([page, ...scripts]) => ({ page, scripts }));
    const next = await page.context().newPage();
    await next.goto(suite.server.backend.url);
    await waitForSignedInUser(next);
    const fromWorker = await deliveries(next);
    assert.notEqual(fromWorker.page, 'cache-storage', 'the page itself comes from the server');
    assert.ok(fromWorker.scripts.length >= pageScripts.length);
    assert.ok(
      fromWorker.scripts.every((type) => type === 'cache-storage'),
      JSON.stringify(fromWorker.scripts),
    );

    // As when the browser has evicted the kept files.
    const cdp = await page.context().newCDPSession(next);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(suite.server.backend.url).origin,
      storageTypes: 'cache_storage',
    });
    await cdp.detach();
    const afterEviction = await page.context().newPage();
    await afterEviction.goto(suite.server.backend.url);
    await waitForSignedInUser(afterEviction);
    const fromNetwork = await deliveries(afterEviction);
    assert.ok(fromNetwork.scripts.length >= pageScripts.length);
    assert.ok(
      fromNetwork.scripts.every((type) => type !== 'cache-storage'),
      JSON.stringify(fromNetwork.scripts),
    );
    await page.context().close();
  });
});
