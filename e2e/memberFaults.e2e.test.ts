/*
 * Replays situations from a member's use of the app: signing in by e-mail, being asked for
 * notifications, tapping a push banner, and leaving a receipt that does not load. The tests share
 * one backend, so each class is stored under an id of its own. `openApp` starts a page with the
 * prompt counter in place, and `bookWithCard` takes it from the class detail to a finished
 * booking. Much of what is checked is that something does not happen, hence the short fixed waits
 * before some counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_INSTRUCTOR_EMAIL, DEFAULT_DEMO_PASSWORD } from '../backend/local/demo/demoAccount';
import { DEMO_INSTRUCTOR_UID } from '../backend/local/demoData';
import { type DocData, timestamp } from '../backend/local/server';
import { openPhone, type PhoneOptions, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const HOUR = 3600_000;

/** Counts the page's notification prompts over reloads; the stand-in answers as a prompt closed unanswered. */
async function countPrompts(page: Page): Promise<void> {
  // A script text: the test runner's transform would add helpers a function shipped to the page lacks.
  await page.addInitScript(`
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'default' });
    Notification.requestPermission = async () => {
      localStorage.setItem('e2e.prompts', String(Number(localStorage.getItem('e2e.prompts') ?? 0) + 1));
      return 'default';
    };
  `);
}

/**
 * The count is kept in localStorage, so it survives the page loads within a test; before the first
 * prompt the key is absent and this gives 0.
 */
const prompts = (page: Page) => page.evaluate(() => Number(localStorage.getItem('e2e.prompts') ?? 0));

/**
 * Expects the class detail to be open and returns once "Receipt" is on show, which is the sign
 * that the booking went through. It works for a first and for a later booking on the same page,
 * since the card step is taken only when the app asks for it.
 */
async function bookWithCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  const addNow = page.getByRole('button', { name: 'Add Now' });
  // The card chosen for an earlier booking stays chosen.
  const noMethodYet = await addNow
    .waitFor({ timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  // Choosing a card only closes the sheet, so "Book" has to be tapped a second time. The 600 ms
  // pause lets the app's 500 ms guard against double taps run out first; without it that tap could
  // be ignored.
  if (noMethodYet) {
    await addNow.click();
    await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor();
    await page.getByRole('button', { name: '4242 4242 4242 4242' }).click();
    await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Book', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 15000 });
}

describe('faults a member met, in the browser', () => {
  const suite = useBrowserAndBackend();
  // The store and the address are looked up at each call, not once while the suite is being
  // declared.
  const store = () => suite.server.backend.store;
  const url = () => suite.server.backend.url;

  // Stores a bookable class that starts in three hours and lasts one, along with its instructor
  // and an onboarded payment account. Those two are simply written again on each call. `fields` is
  // spread last, so it can replace any default.
  const addClass = (id: string, fields: DocData = {}) => {
    store().set('instructors/faults-ins', { name: 'Ina Berg', userId: 'owner', stripeId: 'acct_testFaults' });
    store().set('testPaymentAccounts/acct_testFaults', { onboarded: true });
    store().set(`classes/${id}`, {
      id,
      name: `Harbour Yoga ${id}`,
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'faults-ins',
      instructorName: 'Ina Berg',
      locationName: 'Slottsskogen',
      startTime: timestamp(Date.now() + 3 * HOUR),
      endTime: timestamp(Date.now() + 4 * HOUR),
      maxParticipantCount: 10,
      ...fields,
    });
  };

  // The counter must be installed before `goto`, because an init script only takes effect on pages
  // loaded after it is added.
  async function openApp(browser: Browser, path = '/', options: PhoneOptions = {}): Promise<Page> {
    const page = await openPhone(browser, options);
    await countPrompts(page);
    await page.goto(`${url()}${path}`);
    await waitForSignedInUser(page);
    return page;
  }

  it('the demo instructor signs in with her e-mail on a fresh data folder at the first try', async () => {
    const page = await openApp(suite.browser);
    await page.getByTestId('tab-Profile').click();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await page.getByTestId('instructor-email-sign-in-screen').waitFor();
    await page.getByPlaceholder('Enter emailadress').fill(DEMO_INSTRUCTOR_EMAIL);
    await page.getByPlaceholder('Password').fill(DEFAULT_DEMO_PASSWORD);
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Anna Lindqvist').first().waitFor({ timeout: 10000 });
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no "Login failed"');
    // The fallback to an empty object makes the condition false while no session is stored;
    // parsing null would give null, and reading `user` from it would throw.
    await page.waitForFunction(
      (uid) => JSON.parse(localStorage.getItem('tavro.localAuthSession') ?? '{}').user?.uid === uid,
      DEMO_INSTRUCTOR_UID,
    );
    await page.context().close();
  });

  it('asks for notifications once, after the first booking, never at start or on For You', async () => {
    addClass('first');
    addClass('second');
    const page = await openApp(suite.browser);
    await page.getByTestId('for-you-screen').waitFor();
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByRole('tab', { name: 'For You' }).click();
    await page.getByTestId('for-you-screen').waitFor();
    // A prompt that comes late would be missed by an immediate count, so the page gets half a
    // second to show one.
    await page.waitForTimeout(500);
    assert.equal(await prompts(page), 0, 'no prompt without a tap');

    await page.goto(`${url()}/?classId=first`);
    await page.getByTestId('class-detail-screen').waitFor();
    await bookWithCard(page);
    assert.equal(await prompts(page), 1, 'asked after the booking');

    // This loads the app anew, so the second booking also shows that having asked once is
    // remembered across a reload.
    await page.goto(`${url()}/?classId=second`);
    await page.getByTestId('class-detail-screen').waitFor();
    await bookWithCard(page);
    await page.getByRole('tab', { name: 'For You' }).click();
    await page.getByTestId('for-you-screen').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await prompts(page), 1, 'never asked again, though the prompt was closed unanswered');
    await page.context().close();
  });

  it('a tapped push banner opens Updates once, in the tab on show', async () => {
    const page = await openApp(suite.browser);
    const uid = await waitForSignedInUser(page);
    // Every tab's screen, with its bell, is drawn once visited.
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByRole('tab', { name: 'For You' }).click();
    await page.getByTestId('for-you-screen').waitFor();
    await page.waitForTimeout(500);
    // Sent only after both tabs have been visited, so that two screens are there to react; if each
    // opened Updates, the counts below would show it.
    await suite.server.backend.pushes.send({
      uid,
      token: undefined,
      title: 'Class updated',
      body: 'Harbour Yoga has changed.',
      data: { classId: 'first' },
    });
    await page
      .getByTestId('notification-banner')
      .getByRole('button', { name: /Class updated/ })
      .click();
    await page.getByTestId('messages-screen').waitFor();
    assert.equal(await page.getByRole('tab', { name: 'For You' }).getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('messages-screen').count(), 1, 'one Updates screen');
    await page.getByRole('link', { name: /back/i }).first().click();
    await page.getByTestId('for-you-screen').waitFor();
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.waitForTimeout(300);
    // Counted after changing tab, since a second Updates screen in the Explore stack might only
    // come to light there.
    assert.equal(await page.getByTestId('messages-screen').count(), 0, 'Explore kept its own screen');
    await page.context().close();
  });

  it('a receipt that cannot be read keeps the wait up, and the back button still leaves it', async () => {
    addClass('unreadable');
    const page = await openApp(suite.browser);
    const uid = await waitForSignedInUser(page);
    const record = store().get('classes/unreadable')!;
    // The user's id is known only after sign-in, so the class is stored first without a booking
    // and then again with one. Its payment id is one for which this test stores no payment.
    store().set('classes/unreadable', { ...record, bookings: { [uid]: { paymentId: 'pi_missing' } } });
    await page.getByTestId('for-you-screen').waitFor();
    await page.goto(`${url()}/?classId=unreadable`);
    await page.getByTestId('class-detail-screen').waitFor();
    // A receipt is shown once a payment method is chosen.
    await page.getByRole('button', { name: 'Receipt', exact: true }).click();
    // The first tap on "Receipt" led to the payment method alert instead; the tap after the card
    // is chosen is the one that starts the wait.
    await page.getByRole('button', { name: 'Add Now' }).click();
    await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor();
    await page.getByRole('button', { name: '4242 4242 4242 4242' }).click();
    await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Receipt', exact: true }).click();
    await page.getByTestId('class-detail-screen').getByTestId('loading-overlay').waitFor();
    await screenshot(page, 'booking-wait-under-header-en-large');
    await page.getByRole('link', { name: /back/i }).first().click();
    await page.getByTestId('class-detail-screen').waitFor({ state: 'detached', timeout: 5000 });
    // Going back must end on a screen of the app, not on whatever page the browser had before it.
    assert.ok(page.url().startsWith(url()), 'still in the app');
    await page.getByTestId('main-view').waitFor();
    await page.context().close();
  });
});
