import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type DocData, timestamp } from '../backend/local/server';
import { openPhone, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const HOUR = 3600_000;

describe('the waiting list in the browser', () => {
  const suite = useBrowserAndBackend();
  const store = () => suite.server.backend.store;
  const navigate = (page: Page, name: string, params: object) =>
    page.evaluate(
      ([screen, given]) =>
        (
          window as unknown as { __tavroNavigation: { navigate(name: string, params: object): void } }
        ).__tavroNavigation.navigate(screen as string, given as object),
      [name, params],
    );

  it('joins a full class with a new card, waits in My Classes, and is booked when the instructor adds a spot', async () => {
    store().set('instructors/e2e-wl', { name: 'Ina Berg', userId: 'owner', stripeId: 'acct_testWl' }, { merge: true });
    store().set('testPaymentAccounts/acct_testWl', { onboarded: true });
    const start = Date.now() + 30 * HOUR;
    const fields: DocData = {
      id: 'wl',
      name: 'Evening Flow wl',
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'e2e-wl',
      instructorName: 'Ina Berg',
      locationName: 'Slottsskogen',
      startTime: timestamp(start),
      endTime: timestamp(start + HOUR),
      maxParticipantCount: 1,
      bookings: { someone: { bookedTime: timestamp(Date.now()) } },
    };
    store().set('classes/wl', fields);

    const page = await openPhone(suite.browser);
    await page.goto(suite.server.backend.url);
    const uid = await waitForSignedInUser(page);
    await navigate(page, 'ClassDetail', { classId: 'wl' });
    const detail = page.getByTestId('class-detail-screen');
    await detail.waitFor();
    await detail.getByText('Full', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Join waiting list: Evening Flow wl' }).click();
    // No card is saved yet: the member gives one, which is charged only if a spot goes to them.
    await page.getByLabel('Card number').fill('4242 4242 4242 4242');
    await page.getByRole('button', { name: 'Save card and join' }).click();
    await page.getByText('You are number 1 on the waiting list (1 waiting).').waitFor();
    await screenshot(page, 'waiting-list-joined-en-large');

    await page.getByRole('tab', { name: 'For You' }).click();
    await page.getByRole('button', { name: 'My classes' }).click();
    const myClasses = page.getByTestId('upcoming-history-screen');
    await myClasses.getByTestId('my-class-waiting-wl').waitFor();
    await screenshot(page, 'waiting-list-my-classes-en-large');

    // The instructor raises the limit: the spot goes to the member, paid with the saved card.
    store().set('classes/wl', { maxParticipantCount: 2 }, { merge: true });
    await myClasses.getByTestId('my-class-waiting-wl').waitFor({ state: 'detached', timeout: 15000 });
    await myClasses.getByText('Evening Flow wl').waitFor();
    await navigate(page, 'ClassDetail', { classId: 'wl' });
    // Booked: the member's own booking can be cancelled from here, and the push said so.
    await page.getByRole('button', { name: 'Cancel booking: Evening Flow wl' }).waitFor({ timeout: 15000 });
    await page.getByText("You're in", { exact: true }).waitFor();
    await screenshot(page, 'waiting-list-promoted-en-large');
    const messages = store()
      .query({ collection: `users/${uid}/userMessages` })
      .map((doc) => doc.data.title);
    assert.deepEqual(messages, ["You're in"]);
    const payments = store()
      .query({ collection: 'payments', where: [{ field: 'classId', op: '==', value: 'wl' }] })
      .map((doc) => [doc.data.userId, doc.data.status]);
    assert.deepEqual(payments, [[uid, 'succeeded']]);
    await page.context().close();
  });
});
