/*
 * Books classes with test cards that the payment service refuses and checks what the member is
 * told and what the store holds afterwards. Each refusal case seeds its own class, adds the
 * refused card, reads the reason in the error dialog, then pays with a working card from that same
 * dialog. The last test uses an instructor whose payment account is not onboarded, where another
 * card would not help and none is offered. The store is read directly to show that a refused
 * payment leaves no booking.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { timestamp } from '../backend/local/server';
import { openPhone, type PhoneOptions, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const HOUR = 3600_000;

/**
 * In Swedish addNow and bookNow are the same words, "Boka nu", so a button with that name has to
 * be looked up inside its dialog to be told apart from others.
 */
const TEXTS = {
  'en-US': {
    book: 'Book',
    noMethod: 'No payment method',
    addNow: 'Add Now',
    methods: 'Payment Methods',
    bookNow: 'Book Now',
    failed: 'An error occurred',
    tryAgain: 'Something went wrong. Please try again.',
    another: 'Choose another card',
    receipt: 'Receipt',
    payeeNotReady: 'This instructor cannot take payments yet. Please try again later.',
  },
  'sv-SE': {
    book: 'Boka',
    noMethod: 'Ingen betalningsmetod',
    addNow: 'Boka nu',
    methods: 'Betalningsmetoder',
    bookNow: 'Boka nu',
    failed: 'Ett fel uppstod',
    tryAgain: 'Något gick fel. Försök igen.',
    another: 'Välj ett annat kort',
    receipt: 'Kvitto',
    payeeNotReady: 'Instruktören kan inte ta emot betalningar än. Försök igen senare.',
  },
} as const;

type Locale = keyof typeof TEXTS;

/**
 * Picks by card number in the open payment dialog and waits until that dialog has left the page,
 * so the next tap reaches the screen behind it. It serves both the first card and the replacement
 * after a refusal.
 */
async function pickCard(page: Page, locale: Locale, number: string): Promise<void> {
  await page.getByRole('dialog', { name: TEXTS[locale].methods }).waitFor();
  await page.getByRole('button', { name: number }).click();
  await page.getByRole('dialog', { name: TEXTS[locale].methods }).waitFor({ state: 'detached' });
  // The booking button ignores a second tap within 500 ms.
  await page.waitForTimeout(600);
}

async function payWith(page: Page, locale: Locale): Promise<void> {
  const t = TEXTS[locale];
  // Names match as substrings unless exact is set: "Book" would also find "Book Now", and "Boka"
  // would find "Boka nu".
  await page.getByRole('button', { name: t.book, exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: t.bookNow }).click();
}

describe('a card the payment service refuses', () => {
  const suite = useBrowserAndBackend();
  const store = () => suite.server.backend.store;
  // The flag chooses a separate instructor and account for each state. The tests share one store,
  // so with a single account the last call would decide whether the other classes can be paid for.
  const addClass = (id: string, onboarded = true) => {
    const instructorId = onboarded ? 'refusal-ins' : 'new-ins';
    const account = onboarded ? 'acct_testRefusal' : 'acct_testNew';
    store().set(`instructors/${instructorId}`, { name: 'Ina Berg', userId: 'owner', stripeId: account });
    store().set(`testPaymentAccounts/${account}`, { onboarded });
    store().set(`classes/${id}`, {
      id,
      name: `Evening Spin ${id}`,
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId,
      instructorName: 'Ina Berg',
      locationName: 'Slottsskogen',
      startTime: timestamp(Date.now() + 3 * HOUR),
      endTime: timestamp(Date.now() + 4 * HOUR),
      maxParticipantCount: 10,
    });
  };

  // The reasons are checked in the member's language: the second case expects the Swedish sentence
  // for an expired card, while the general "try again" text stands beside it in the same dialog.
  const cases: [Locale, NonNullable<PhoneOptions['phone']>, string, string][] = [
    ['en-US', 'small', '4000 0000 0000 9995', 'Your card has insufficient funds.'],
    ['sv-SE', 'large', '4000 0000 0000 0069', 'Kortet har gått ut.'],
    ['en-US', 'large', '4000 0000 0000 0002', 'Your card was declined.'],
  ];
  for (const [locale, phone, card, reason] of cases) {
    it(`says why (${reason}) and lets the member pay with another card (${locale}, ${phone})`, async () => {
      const t = TEXTS[locale];
      // The last four digits name the class, so 4000 0000 0000 9995 gives "refused-9995". With a
      // class for each card, the booking counts below cannot mix.
      const id = `refused-${card.slice(-4)}`;
      addClass(id);
      const page = await openPhone(suite.browser, { locale, phone });
      await page.goto(`${suite.server.backend.url}/?classId=${id}`);
      await waitForSignedInUser(page);
      await page.getByTestId('class-detail-screen').waitFor();
      await page.getByRole('button', { name: t.book, exact: true }).click();
      await page.getByRole('alertdialog', { name: t.noMethod }).getByRole('button', { name: t.addNow }).click();
      await pickCard(page, locale, card);
      await payWith(page, locale);

      const failure = page.getByRole('alertdialog', { name: t.failed });
      await failure.getByText(t.tryAgain).waitFor();
      await failure.getByText(reason).waitFor();
      await screenshot(page, `payment-refused-${card.slice(-4)}-${locale}-${phone}`);
      // The refusal is already on screen, so the attempt is over by the time the store is read:
      // the class has no bookings field at all.
      assert.equal(store().get(`classes/${id}`)?.bookings, undefined);

      // Leads straight back to the card list, without the "no payment method" dialog that came
      // first.
      await failure.getByRole('button', { name: t.another }).click();
      await pickCard(page, locale, '4242 4242 4242 4242');
      await payWith(page, locale);
      await page.getByTestId('booking-button').getByText(t.receipt, { exact: true }).waitFor({ timeout: 15000 });
      // Exactly one booking after two attempts shows that the refused one was not counted. The
      // Receipt button is awaited first, because the booking may take some seconds to arrive.
      assert.equal(Object.keys(store().get(`classes/${id}`)?.bookings ?? {}).length, 1);
      await page.context().close();
    });
  }

  it('says so when the instructor cannot take payments yet, without offering another card (sv-SE)', async () => {
    const t = TEXTS['sv-SE'];
    addClass('not-onboarded', false);
    const page = await openPhone(suite.browser, { locale: 'sv-SE' });
    await page.goto(`${suite.server.backend.url}/?classId=not-onboarded`);
    await waitForSignedInUser(page);
    await page.getByTestId('class-detail-screen').waitFor();
    await page.getByRole('button', { name: t.book, exact: true }).click();
    await page.getByRole('alertdialog', { name: t.noMethod }).getByRole('button', { name: t.addNow }).click();
    await pickCard(page, 'sv-SE', '4242 4242 4242 4242');
    await payWith(page, 'sv-SE');

    const failure = page.getByRole('alertdialog', { name: t.failed });
    await failure.getByText(t.payeeNotReady).waitFor();
    // count() does not wait, so the dialog's text is awaited before it; counting earlier would
    // give zero simply because the dialog was not there yet.
    assert.equal(await failure.getByRole('button', { name: t.another }).count(), 0);
    assert.equal(store().get('classes/not-onboarded')?.bookings, undefined);
    await page.context().close();
  });
});
