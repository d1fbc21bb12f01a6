/*
 * Drives the app in a real browser against a local backend and checks the pages that open outside
 * it: the help page and a payment receipt. The class, its instructor and the payment account are
 * written straight into the backend's store, then the class is booked with a test card so that a
 * receipt exists. The receipt is followed into its own tab and back, and its address is opened
 * once more in a context with another language and time zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { timestamp } from '../backend/local/server';
import { openPhone, useBrowserAndBackend, waitForSignedInUser } from './harness';

const HOUR = 3600_000;

/**
 * Expects the class detail screen to be open and no card to be chosen yet: the first tap on Book
 * leads to adding one, the second to the confirmation. It returns once the Receipt button shows,
 * so the caller can count on a finished booking.
 */
async function bookWithCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await page.getByRole('button', { name: 'Add Now' }).click();
  await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor();
  await page.getByRole('button', { name: '4242 4242 4242 4242' }).click();
  await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor({ state: 'detached' });
  // The booking button ignores a second tap within 500 ms, so the next tap on Book waits 600 ms.
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 15000 });
}

describe('pages outside the app, in the browser', () => {
  const suite = useBrowserAndBackend();
  const store = () => suite.server.backend.store;
  const url = () => suite.server.backend.url;

  // The three records hang together by id: the class names the instructor, the instructor names
  // the account, and the account is marked as onboarded so that a payment can go through. Start
  // and end are counted from now, which keeps the class three hours ahead whenever the test runs.
  const addClass = (id: string) => {
    store().set('instructors/pages-ins', { name: 'Ina Berg', userId: 'owner', stripeId: 'acct_testPages' });
    store().set('testPaymentAccounts/acct_testPages', { onboarded: true });
    store().set(`classes/${id}`, {
      id,
      name: `Harbour Yoga ${id}`,
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'pages-ins',
      instructorName: 'Ina Berg',
      locationName: 'Slottsskogen',
      startTime: timestamp(Date.now() + 3 * HOUR),
      endTime: timestamp(Date.now() + 4 * HOUR),
      maxParticipantCount: 10,
    });
  };

  const openApp = async () => {
    const page = await openPhone(suite.browser);
    await page.goto(url());
    await waitForSignedInUser(page);
    return page;
  };

  it("help pages and receipts open in a new tab; the receipt speaks the member's language and zone, and leads back", async () => {
    addClass('receipted');
    const page = await openApp();
    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('profile-screen').waitFor();
    const appUrl = page.url();
    // The wait for the new tab starts together with the click; started after it, the wait could
    // miss a tab that opens at once.
    const [faq] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'F.A.Q.' }).click(),
    ]);
    await faq.waitForLoadState();
    assert.match(faq.url(), /\/site/);
    assert.equal(page.url(), appUrl, 'the app stays where it was');
    await faq.close();

    await page.goto(`${url()}/?classId=receipted`);
    await page.getByTestId('class-detail-screen').waitFor();
    await bookWithCard(page);
    await page.waitForTimeout(600);
    const [receipt] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Receipt', exact: true }).click(),
    ]);
    await receipt.waitForLoadState();
    const receiptUrl = receipt.url();
    assert.match(receiptUrl, /\/test-payments\/receipts\//);
    await receipt.getByRole('heading', { name: 'Receipt' }).waitFor();
    assert.ok(page.url().startsWith(url()) && !page.isClosed(), 'the app stays open');
    // Back closes the tab the receipt opened in, and the app is where the member left it.
    const closed = receipt.waitForEvent('close', { timeout: 5000 });
    // The listener for the close event is registered before this click and awaited after it, so a
    // tab that closes at once is still noticed.
    await receipt.getByRole('link', { name: /Back to Tavro/ }).click();
    await closed;
    await page.getByTestId('class-detail-screen').waitFor();

    // A member in Swedish, nine hours ahead of UTC, reads the same receipt in their language and at their time.
    const away = await suite.browser.newContext({ locale: 'sv-SE', timezoneId: 'Asia/Tokyo' });
    // A new context shares no cookies or storage with the member's, so the receipt opens here by
    // its address alone.
    const swedish = await away.newPage();
    await swedish.goto(receiptUrl);
    await swedish.getByRole('heading', { name: 'Kvitto' }).waitFor();
    const paid = await swedish.locator('time').innerText();
    assert.doesNotMatch(paid, /UTC/);
    // Japan has no daylight saving time, so the offset is GMT+9 on whatever day the test runs.
    assert.match(paid, /GMT\+9/);
    await swedish.getByRole('link', { name: /Tillbaka till Tavro/ }).waitFor();
    await away.close();
    await page.context().close();
  });
});
