import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type DocData, timestamp } from '../backend/local/server';
import { openPhone, type PhoneOptions, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const HOUR = 3600_000;

async function openClass(browser: Browser, url: string, classId: string, options: PhoneOptions = {}): Promise<Page> {
  const page = await openPhone(browser, options);
  await page.goto(`${url}/?classId=${classId}`);
  await waitForSignedInUser(page);
  await page.getByTestId('class-detail-screen').waitFor();
  return page;
}

const bookingButton = (page: Page) => page.getByTestId('booking-button');
const spotsLine = (page: Page) => page.getByText(/spots left|platser kvar/).first();

async function chooseCard(page: Page, number: string, shot?: string): Promise<void> {
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'No payment method' }).waitFor();
  await page.getByRole('button', { name: 'Add Now' }).click();
  await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor();
  if (shot) await screenshot(page, shot);
  await page.getByRole('button', { name: number }).click();
  await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor({ state: 'detached' });
  // The button ignores a second tap within 500 ms of the first, as a person's next tap would not be.
  await page.waitForTimeout(600);
}

describe('members book and pay in the browser', () => {
  const suite = useBrowserAndBackend();
  const store = () => suite.server.backend.store;
  const addClass = (id: string, fields: DocData = {}) => {
    store().set(
      'instructors/e2e-ins',
      { name: 'Ina Berg', userId: 'owner', stripeId: 'acct_testE2e' },
      { merge: true },
    );
    store().set('testPaymentAccounts/acct_testE2e', { onboarded: true });
    store().set(`classes/${id}`, {
      id,
      name: `Morning Yoga ${id}`,
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'e2e-ins',
      instructorName: 'Ina Berg',
      locationName: 'Slottsskogen',
      startTime: timestamp(Date.now() + 3 * HOUR),
      endTime: timestamp(Date.now() + 4 * HOUR),
      maxParticipantCount: 10,
      ...fields,
    });
  };

  it('book with a card: Receipt, the spots line drops in a second browser too, My Classes, the receipt page', async () => {
    addClass('journey');
    const page = await openClass(suite.browser, suite.server.backend.url, 'journey');
    const watcher = await openClass(suite.browser, suite.server.backend.url, 'journey', { phone: 'small' });
    await spotsLine(watcher).waitFor();
    assert.match(await spotsLine(watcher).innerText(), /^10 /);
    await bookingButton(page).getByText('Book', { exact: true }).waitFor();
    await screenshot(page, 'booking-detail-en-large');

    await chooseCard(page, '4242 4242 4242 4242', 'booking-sheet-en-large');
    await screenshot(page, 'booking-card-chosen-en-large');
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Booking Confirmation' });
    await confirm.getByText('Do you want to book this class using card ending with 4242').waitFor();
    await screenshot(page, 'booking-confirmation-en-large');
    await page.getByRole('button', { name: 'Book Now' }).click();
    await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 15000 });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="loading-overlay"]')].every((e) => e.getClientRects().length === 0),
    );
    await spotsLine(page).getByText(/^9 /).waitFor();
    await watcher.getByText(/^9 spots left/).waitFor({ timeout: 10000 });
    await screenshot(page, 'booking-receipt-button-en-large');
    await screenshot(watcher, 'booking-watcher-en-small');

    // The receipt page opens in a new tab, and the app stays as it was.
    // The booking can be back within the button's 500 ms double-tap guard; a person taps later than that.
    await page.waitForTimeout(600);
    const [receipt] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Receipt', exact: true }).click(),
    ]);
    await receipt.waitForLoadState('domcontentloaded');
    assert.match(receipt.url(), /\/test-payments\/receipts\//);
    const text = await receipt.locator('body').innerText();
    assert.match(text, /Receipt/);
    assert.match(text, /Morning Yoga journey/);
    assert.match(text, /150\.00 SEK/);
    await screenshot(receipt, 'booking-receipt-page');
    await receipt.close();
    await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor();

    await page.getByRole('tab', { name: 'For You' }).click();
    await page.getByRole('button', { name: 'My classes' }).click();
    const myClasses = page.getByTestId('upcoming-history-screen');
    await myClasses.waitFor();
    await myClasses.getByText('Morning Yoga journey').waitFor();
    await page.getByRole('button', { name: 'Get Directions' }).waitFor();
    // No share sheet in this browser: the invitation goes to the clipboard, and a notice says so.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Invite Friends' }).click();
    await myClasses.getByRole('alert', { name: 'Link copied' }).waitFor();
    assert.match(await page.evaluate(() => navigator.clipboard.readText()), /Morning Yoga journey/);
    await page.getByRole('button', { name: 'Add to calendar: Morning Yoga journey' }).waitFor();
    await screenshot(page, 'booking-my-classes-en-large');
    await page.getByRole('tab', { name: 'History' }).click();
    await myClasses.getByText('No classes yet').waitFor();
    await myClasses.getByRole('button', { name: 'Find Classes' }).click();
    await page.getByTestId('classes-screen').waitFor();

    // The Profile menu lists Class Receipts for account holders only; this member is anonymous.
    await page.evaluate(() =>
      (window as unknown as { __tavroNavigation: { navigate(name: string): void } }).__tavroNavigation.navigate(
        'classReceipts',
      ),
    );
    const receipts = page.getByTestId('class-receipts-screen');
    await receipts.getByText('Morning Yoga journey').waitFor();
    await receipts.getByText(/^\w{3} \d{1,2}, \d{4} 150 kr$/).waitFor();
    await receipts.getByRole('button', { name: 'Receipt: Morning Yoga journey' }).waitFor();
    await screenshot(page, 'booking-class-receipts-en-large');
    await page.context().close();
    await watcher.context().close();
  });

  it('a declined card gives the error alert and books nothing', async () => {
    addClass('declined');
    const page = await openClass(suite.browser, suite.server.backend.url, 'declined', { phone: 'small' });
    await chooseCard(page, '4000 0000 0000 0002', 'booking-sheet-en-small');
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    await page.getByRole('button', { name: 'Book Now' }).click();
    const error = page.getByRole('alertdialog', { name: 'An error occurred' });
    await error.getByText('Something went wrong. Please try again.').waitFor();
    await screenshot(page, 'booking-declined-en-small');
    // The backdrop behind the dialog is neither a tab stop nor read out: it has no name of its own.
    const backdrop = page.getByTestId('alert-backdrop');
    assert.deepEqual(
      [await backdrop.getAttribute('tabindex'), await backdrop.getAttribute('aria-hidden')],
      ['-1', 'true'],
    );
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await bookingButton(page).getByText('Book', { exact: true }).waitFor();
    assert.equal(store().get('classes/declined')?.bookings, undefined);
    assert.equal(
      store().query({ collection: 'payments', where: [{ field: 'classId', op: '==', value: 'declined' }] }).length,
      0,
    );
    await page.context().close();
  });

  it('a full class says so and offers its waiting list where the booking button was (and in Swedish)', async () => {
    addClass('full', { maxParticipantCount: 1, bookings: { someone: { paymentId: 'pi_other' } } });
    for (const [locale, full, join, deadButton] of [
      ['en-US', 'Full', 'Join waiting list', 'Add payment'],
      ['sv-SE', 'Fullt', 'Ställ dig i kö', 'Välj betalningsmetod'],
    ]) {
      const page = await openClass(suite.browser, suite.server.backend.url, 'full', { locale, phone: 'small' });
      await page.getByRole('button', { name: new RegExp(`^${join}`) }).waitFor();
      await page.getByText(full, { exact: true }).first().waitFor();
      assert.equal(await page.getByRole('button', { name: deadButton, exact: true }).count(), 0);
      await screenshot(page, `booking-full-${locale}-small`);
      await page.context().close();
    }
  });

  it('the booking steps and My Classes in Swedish on a small phone', async () => {
    addClass('svenska');
    const page = await openClass(suite.browser, suite.server.backend.url, 'svenska', {
      locale: 'sv-SE',
      phone: 'small',
    });
    await page.getByRole('button', { name: 'Boka', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Ingen betalningsmetod' }).waitFor();
    await screenshot(page, 'booking-no-method-sv-small');
    await page.getByRole('button', { name: 'Boka nu' }).click();
    await page.getByRole('dialog', { name: 'Betalningsmetoder' }).waitFor();
    await screenshot(page, 'booking-sheet-sv-small');
    await page.getByRole('button', { name: 'Testplånbok' }).click();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Boka', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Bokningsbekräftelse' }).waitFor();
    await page.getByRole('button', { name: 'Boka nu' }).click();
    // The wallet asks once more in its own step.
    await page.getByRole('dialog', { name: 'Betalningsmetoder' }).getByText('Betala med testplånboken').waitFor();
    await screenshot(page, 'booking-wallet-sv-small');
    await page.getByRole('button', { name: 'Betala', exact: true }).click();
    await page.getByRole('button', { name: 'Kvitto', exact: true }).waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'For You' }).click();
    await page.getByRole('button', { name: 'Mina pass' }).click();
    const myClasses = page.getByTestId('upcoming-history-screen');
    await myClasses.getByText('Morning Yoga svenska').waitFor();
    await myClasses.getByRole('button', { name: 'Vägbeskrivning' }).waitFor();
    await screenshot(page, 'booking-my-classes-sv-small');
    await page.context().close();
  });
});
