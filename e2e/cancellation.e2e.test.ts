/*
 * Checks in a browser what a cancellation looks like from both sides: a member who cancels a paid
 * booking and gets a refund, and a class called off by its instructor. The first test books
 * through the screens, cancels and then compares the stored payment with what My Classes shows.
 * The second writes the booking and the cancellation straight into the store while the member's
 * page is open, then looks at the same class as a member without a booking. Both seed their class
 * with addClass and open it with the local openClass, which also returns the user id needed to
 * store a booking.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type DocData, timestamp } from '../backend/local/server';
import { openPhone, type PhoneOptions, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

/**
 * In milliseconds, so it can be added to Date.now().
 */
const HOUR = 3600_000;

describe('members cancel bookings in the browser', () => {
  const suite = useBrowserAndBackend();
  // Looked up at each call, because suite.server is needed when a test runs and not when describe
  // registers it.
  const store = () => suite.server.backend.store;
  // Seeds a class that starts 30 hours from now, far enough ahead for the free cancellation terms
  // the first test expects. It has a single place unless fields, spread last, says otherwise.
  const addClass = (id: string, fields: DocData = {}) => {
    store().set(
      'instructors/e2e-ins',
      { name: 'Ina Berg', userId: 'owner', stripeId: 'acct_testE2e' },
      { merge: true },
    );
    store().set('testPaymentAccounts/acct_testE2e', { onboarded: true });
    store().set(`classes/${id}`, {
      id,
      name: `Evening Flow ${id}`,
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'e2e-ins',
      instructorName: 'Ina Berg',
      locationName: 'Slottsskogen',
      startTime: timestamp(Date.now() + 30 * HOUR),
      endTime: timestamp(Date.now() + 31 * HOUR),
      maxParticipantCount: 1,
      ...fields,
    });
  };
  // Loads the app's start page first and moves to the class through the app's own navigation,
  // which therefore has to be ready: the signed-in wait comes before it. The uid is returned
  // because bookings are keyed by it.
  const openClass = async (classId: string, options: PhoneOptions = {}): Promise<{ page: Page; uid: string }> => {
    const page = await openPhone(suite.browser, options);
    await page.goto(suite.server.backend.url);
    const uid = await waitForSignedInUser(page);
    // Opened as a tap on a class opens it (the web address form is tested with the links).
    await page.evaluate(
      (id) =>
        (
          window as unknown as { __tavroNavigation: { navigate(name: string, params: object): void } }
        ).__tavroNavigation.navigate('ClassDetail', { classId: id }),
      classId,
    );
    await page.getByTestId('class-detail-screen').waitFor();
    return { page, uid };
  };
  // The label is a parameter because the button's name depends on the page's language. The
  // returned locator lets callers search inside this screen.
  const openMyClasses = async (page: Page, label: string) => {
    await page.getByRole('tab', { name: 'For You' }).click();
    await page.getByRole('button', { name: label }).click();
    const myClasses = page.getByTestId('upcoming-history-screen');
    await myClasses.waitFor();
    return myClasses;
  };

  it('pays with the test card, reads the terms, cancels, gets the spot back and sees "Refunded" in My Classes', async () => {
    // Two places, so the booking takes the count from 2 to 1 and the cancellation has to bring it
    // back to 2.
    addClass('refund', { maxParticipantCount: 2 });
    const { page } = await openClass('refund');
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    await page.getByRole('button', { name: 'Add Now' }).click();
    await page.getByRole('button', { name: '4242 4242 4242 4242' }).click();
    await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor({ state: 'detached' });
    // Waits out the booking button's 500 ms double-tap guard before the second tap on Book.
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    await page.getByRole('button', { name: 'Book Now' }).click();
    await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 15000 });

    // The terms are on the screen before the tap.
    await page.getByText(/^Free cancellation until .+: your payment is refunded in full\.$/).waitFor();
    await screenshot(page, 'cancel-booking-terms-en-large');
    await page.getByRole('button', { name: 'Cancel booking: Evening Flow refund' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Cancel booking?' });
    await ask.getByText(/refunded in full/).waitFor();
    await screenshot(page, 'cancel-booking-confirm-en-large');
    // Searched inside the dialog and by exact name, because the page behind has a button whose
    // name also begins with "Cancel booking".
    await ask.getByRole('button', { name: 'Cancel booking', exact: true }).click();
    const done = page.getByRole('alertdialog', { name: 'Booking cancelled' });
    await done.getByText('Your payment is refunded in full.').waitFor({ timeout: 10000 });
    // Accepts the label in either case, "Ok" or "OK", but nothing longer.
    await done.getByRole('button', { name: /^ok$/i }).click();
    // The spot is free again at once.
    await page.getByRole('button', { name: 'Book', exact: true }).waitFor();
    // No bookings are left, so 2 - 0 = 2.
    await page.getByText(/^2 spots left/).waitFor();

    const myClasses = await openMyClasses(page, 'My classes');
    // A cancelled booking is listed under History although the class itself is still more than a
    // day ahead.
    await page.getByRole('tab', { name: 'History' }).click();
    await myClasses.getByText('Evening Flow refund').waitFor();
    await myClasses.getByText('Refunded', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'cancel-booking-history-en-large');
    // Read after "Refunded" is on the screen, so the store needs no polling of its own.
    const payment = store()
      .query({ collection: 'payments', where: [{ field: 'classId', op: '==', value: 'refund' }] })
      .map((doc) => doc.data.status);
    // Comparing the whole list also checks that there is exactly one payment for the class: a
    // second one would fail, whatever its status.
    assert.deepEqual(payment, ['refunded']);
    await page.context().close();
  });

  it("a class the instructor cancelled says so, keeps the booked member's receipt, and takes no bookings (Swedish too)", async () => {
    addClass('called-off', { maxParticipantCount: 8 });
    const { page, uid } = await openClass('called-off', { phone: 'small' });
    // Booked before the cancellation, as the payment webhook books.
    const classRecord = store().get('classes/called-off')!;
    // Spreading the stored record keeps the class's other fields. The booking sits under the open
    // page's own uid, which makes this member the booked one, and the activity entry of type
    // "cancel" is what marks the class as called off.
    store().set('classes/called-off', {
      ...classRecord,
      bookings: { [uid]: { paymentId: 'pi_none' } },
      activity: [{ type: 'cancel', date: timestamp(Date.now()), shouldNotify: false }],
    });
    // The page was open before the write and is not reloaded, so the message has to arrive as a
    // live update.
    await page.getByText('This class has been cancelled by the instructor. Your payment is refunded.').waitFor();
    await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor();
    // count() looks once without waiting, so it follows the waits for the message and the receipt
    // button. The member has nothing left to cancel.
    assert.equal(await page.getByRole('button', { name: /^Cancel booking/ }).count(), 0);
    await screenshot(page, 'cancelled-class-booked-en-small');
    await page.context().close();

    // This page's user has no entry in bookings, so the message leaves out the sentence about the
    // refund.
    const other = await openClass('called-off', { locale: 'sv-SE', phone: 'small' });
    await other.page.getByText('Passet har ställts in av instruktören.').waitFor();
    const button = other.page.getByTestId('booking-button');
    await button.getByText('Inställt', { exact: true }).waitFor();
    // The button stays in place with a new label and is marked as disabled through the aria
    // attribute.
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    await screenshot(other.page, 'cancelled-class-other-sv-small');
    await other.page.context().close();
  });
});
