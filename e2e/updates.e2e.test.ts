import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_SIGN_IN_PATH } from '../backend/local/demo/demoAccount';
import { DEMO_INSTRUCTOR_UID } from '../backend/local/demoData';
import { timestamp } from '../backend/local/server';
import { openPhone, type PhoneOptions, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const HOUR = 3600_000;

const newPage = (browser: Browser, options: PhoneOptions = {}) => openPhone(browser, options);

async function bookWithCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await page.getByRole('button', { name: 'Add Now' }).click();
  await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor();
  await page.getByRole('button', { name: '4242 4242 4242 4242' }).click();
  await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 15000 });
}

const bell = (page: Page) => page.getByTestId('header-bell').first();

describe('update messages in the browser', () => {
  const suite = useBrowserAndBackend();
  const store = () => suite.server.backend.store;

  /** A class of the demo instructor, starting in a few hours. */
  function addInstructorClass(id: string): void {
    const [anna] = store().query({
      collection: 'instructors',
      where: [{ field: 'userId', op: '==', value: DEMO_INSTRUCTOR_UID }],
    });
    assert.ok(anna, 'the demo instructor exists');
    store().set(`classes/${id}`, {
      id,
      name: `Evening Flow ${id}`,
      price: 12000,
      currency: 'SEK',
      mode: 'live',
      instructorId: anna.id,
      instructorName: String(anna.data.name),
      locationName: 'Slottsskogen',
      startTime: timestamp(Date.now() + 5 * HOUR),
      endTime: timestamp(Date.now() + 6 * HOUR),
      maxParticipantCount: 10,
    });
  }

  it('a cancellation reaches the booked member: the bell lights up, Updates lists it and opens the class', async () => {
    addInstructorClass('cancelled-later');
    const member = await newPage(suite.browser);
    await member.goto(`${suite.server.backend.url}/?classId=cancelled-later`);
    await waitForSignedInUser(member);
    await member.getByTestId('class-detail-screen').waitFor();
    await bookWithCard(member);
    await member.getByRole('tab', { name: 'For You' }).click();
    await member.getByTestId('for-you-screen').waitFor();
    await member.getByText('Evening Flow cancelled-later').first().waitFor({ timeout: 10000 });
    assert.equal(await bell(member).getAttribute('aria-label'), 'Updates');

    const instructor = await newPage(suite.browser, { phone: 'small' });
    await instructor.goto(`${suite.server.backend.url}${DEMO_SIGN_IN_PATH}`);
    await instructor.getByRole('button', { name: 'Sign in and open the app' }).click();
    assert.equal(await waitForSignedInUser(instructor), DEMO_INSTRUCTOR_UID);
    await instructor.goto(`${suite.server.backend.url}/?classId=cancelled-later`);
    await waitForSignedInUser(instructor);
    await instructor.getByRole('button', { name: 'Class menu' }).click();
    await instructor.getByRole('button', { name: 'Cancel Class' }).click();
    await instructor.getByRole('button', { name: 'ok', exact: true }).click();
    const cancelledAt = Date.now();

    await member.getByTestId('header-bell-dot').first().waitFor({ timeout: 2000 });
    const delay = Date.now() - cancelledAt;
    assert.equal(await bell(member).getAttribute('aria-label'), 'Updates, new messages');
    await screenshot(member, 'updates-bell-dot-en-large');
    await bell(member).click();
    await member.getByTestId('message-row').first().waitFor();
    assert.match(await member.getByTestId('message-row').first().innerText(), /Class cancelled/);
    assert.equal(await member.getByTestId('message-unread-dot').count(), 1);
    await screenshot(member, 'updates-list-en-large');
    await member.getByTestId('message-row').first().click();
    await member.getByTestId('class-detail-screen').last().waitFor();
    await member.getByText('Evening Flow cancelled-later').last().waitFor();
    console.log(`bell lit ${delay} ms after the cancel was confirmed`);
    await member.context().close();
    await instructor.context().close();
  });

  it('follow and unfollow from the profile change the Following section of For You (Swedish, small phone)', async () => {
    addInstructorClass('followed-class');
    const [anna] = store().query({
      collection: 'instructors',
      where: [{ field: 'userId', op: '==', value: DEMO_INSTRUCTOR_UID }],
    });
    const page = await newPage(suite.browser, { locale: 'sv-SE', phone: 'small' });
    await page.goto(`${suite.server.backend.url}/?instructorId=${anna.id}`);
    const uid = await waitForSignedInUser(page);
    await page.getByTestId('instructor-profile-screen').waitFor();
    // Anonymous: asked to create an account first; "Avbryt" leaves everything as it was.
    await page.getByRole('button', { name: 'Följ', exact: true }).click();
    await page.getByRole('button', { name: 'Avbryt' }).click();
    assert.equal(store().get(`users/${uid}`)?.followedInstructorIds, undefined);

    // An e-mail account linked to the same user, as the sign-up form does.
    const status = await page.evaluate(async () => {
      const key = 'tavro.localAuthSession';
      const kept = JSON.parse(localStorage.getItem(key) ?? '{}') as { token: string };
      const response = await fetch('/api/auth/link', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${kept.token}` },
        body: JSON.stringify({
          credential: { provider: 'password', email: 'member@example.com', password: 'Member-pass-1' },
        }),
      });
      localStorage.setItem(key, JSON.stringify(await response.json()));
      return response.status;
    });
    assert.equal(status, 200);
    await page.reload();
    assert.equal(await waitForSignedInUser(page), uid);
    await page.getByTestId('instructor-profile-screen').waitFor();
    await page.getByText('0 följare').waitFor();
    await page.getByRole('button', { name: 'Följ', exact: true }).click();
    await page.getByRole('button', { name: 'Sluta följa' }).waitFor();
    await page.getByText('1 följare').waitFor();
    assert.deepEqual(store().get(`users/${uid}`)?.followedInstructorIds, [anna.id]);
    await screenshot(page, 'instructor-profile-following-sv-small');

    await page.getByRole('tab', { name: 'For You' }).click();
    await page.getByTestId('for-you-screen').waitFor();
    await page.getByText('Evening Flow followed-class').first().waitFor();
    await screenshot(page, 'for-you-following-sv-small');

    await page.goto(`${suite.server.backend.url}/?instructorId=${anna.id}`);
    await waitForSignedInUser(page);
    await page.getByRole('button', { name: 'Sluta följa' }).click();
    await page.getByRole('button', { name: 'Följ', exact: true }).waitFor();
    assert.deepEqual(store().get(`users/${uid}`)?.followedInstructorIds, []);
    await page.getByRole('tab', { name: 'For You' }).click();
    await page.getByText('Följ en instruktör', { exact: false }).waitFor();
    await page.context().close();
  });
});
