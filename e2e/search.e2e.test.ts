import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { geopoint, timestamp } from '../backend/local/server';
import { screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const GOTHENBURG = { latitude: 57.7089, longitude: 11.9746 };

/** Local midnight that begins tomorrow, plus minutes: the first classes of tomorrow's list. */
function tomorrowAt(minutes: number): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, minutes).getTime();
}

describe('the by-day list in the browser build', () => {
  const suite = useBrowserAndBackend();

  it('lists a livestream of the day, and a class created while the app is open once the day is shown again', async () => {
    const { store } = suite.server.backend;
    const instructorId = store.query({ collection: 'instructors', limit: 1 })[0].id;
    const fields = { mode: 'live', price: 10000, currency: 'SEK', instructorId, instructorName: 'Demo', activity: [] };
    store.set('classes/e2eLivestream', {
      ...fields,
      id: 'e2eLivestream',
      name: 'Midnight livestream',
      startTime: timestamp(tomorrowAt(1)),
      location: null,
      locationName: 'Online',
      onlineLocationUrl: 'https://example.com/live',
    });

    const context = await suite.browser.newContext({
      viewport: { width: 430, height: 932 },
      locale: 'en-US',
      timezoneId: 'Europe/Stockholm',
      permissions: ['geolocation'],
      geolocation: GOTHENBURG,
    });
    const page = await context.newPage();
    await page.goto(suite.server.backend.url);
    await waitForSignedInUser(page);
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByTestId('classes-screen').waitFor();
    const days = page.getByRole('tablist', { name: 'Days' }).getByRole('tab');
    const cards = page.locator('[data-testid^="class-card-"]');

    await days.nth(2).click();
    await page.getByText('Midnight livestream').first().waitFor({ timeout: 15000 });
    await screenshot(page, 'search-livestream-tomorrow');

    store.set('classes/e2eCreated', {
      ...fields,
      id: 'e2eCreated',
      name: 'Created since',
      startTime: timestamp(tomorrowAt(2)),
      location: geopoint(GOTHENBURG.latitude, GOTHENBURG.longitude),
      locationName: 'Here',
    });
    // Taps further apart than the double-tap guard.
    await page.waitForTimeout(600);
    await days.nth(1).click();
    // Today's list is empty once the day's demo classes are over (they end at 20:00 in Stockholm).
    await cards.first().or(page.getByText('No classes yet')).first().waitFor();
    await page.waitForTimeout(600);
    await days.nth(2).click();
    // The same search as before: answered by the index, not from the client's memory.
    await page.getByText('Created since').first().waitFor({ timeout: 15000 });
    assert.ok(await page.getByText('Midnight livestream').first().isVisible());
    await context.close();
  });
});
