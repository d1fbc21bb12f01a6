import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { geopoint, timestamp } from '../backend/local/server';
import { waitFor } from '../backend/testing/waitFor';
import { screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const PHONES = { small: { width: 360, height: 640 }, large: { width: 430, height: 932 } } as const;
const TESTER_CODE = 'Tavro@7150';

async function openApp(browser: Browser, address: string, locale = 'en-US', phone: keyof typeof PHONES = 'small') {
  const context = await browser.newContext({ viewport: PHONES[phone], deviceScaleFactor: 2, locale });
  const page = await context.newPage();
  await page.goto(address);
  const uid = await waitForSignedInUser(page);
  return { page, uid };
}

async function openProfileTab(page: Page) {
  await page.getByTestId('tab-Profile').click();
}

const until = <T>(read: () => T | undefined | Promise<T | undefined>, what: string, timeoutMs = 15000) =>
  waitFor(what, read, { timeoutMs, intervalMs: 100 });

/** The instructor menu: the own instructor profile's menu button leads back to Profile. */
async function openInstructorMenu(page: Page, labels = { more: 'More', payouts: 'Update Payout Settings' }) {
  await openProfileTab(page);
  await page.getByTestId('instructor-profile-screen').waitFor();
  await page.getByRole('button', { name: labels.more }).click();
  await page.getByRole('button', { name: labels.payouts }).waitFor();
  await page.getByTestId('profile-screen').getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

async function signUpByEmail(page: Page, name: string, email: string) {
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Create New Account' }).click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByPlaceholder('Enter name').fill(name);
  await page.getByPlaceholder('Enter emailadress').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill('secret1');
  await page.getByPlaceholder('Confirm password').fill('secret1');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByTestId('profile-screen').getByText(name).waitFor();
}

/** A member pays for the class through the test payment service; the webhook books it. */
async function bookAsMember(url: string, classId: string) {
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { data?: { paymentId: string; clientSecret: string }; token?: string };
  };
  const { token } = await post('/api/auth/anonymous', {});
  const created = await post('/api/functions/createClassPayment', { data: { classId, paymentMode: 'live' } }, token);
  const { paymentId, clientSecret } = created.data!;
  await post(`/test-payments/intents/${paymentId}/confirm`, { clientSecret, method: '4242424242424242' });
  return paymentId;
}

describe('profile, becoming an instructor and payouts in the browser', () => {
  const suite = useBrowserAndBackend();

  it('signs up, becomes an instructor, finishes onboarding and opens a payout receipt', async () => {
    const { backend } = suite.server;
    const { page, uid } = await openApp(suite.browser, backend.url);
    await signUpByEmail(page, 'Nils Nord', 'nils.nord@example.com');
    await screenshot(page, 'profile-member-en-small');

    await page.getByRole('button', { name: 'Create Instructor Account' }).click();
    await page.getByTestId('create-instructor-account-screen').waitFor();
    await page.getByPlaceholder('Enter Bio').fill('Kettlebells at dawn.');
    await page.getByPlaceholder('Enter Your id').fill(' @nils nord');
    await screenshot(page, 'profile-create-instructor-en-small');
    await page.getByRole('button', { name: "Let's Tavro!" }).click();
    await page.getByTestId('instructor-success-screen').waitFor();
    await screenshot(page, 'profile-instructor-success-en-small');

    const [instructor] = backend.store.query({
      collection: 'instructors',
      where: [{ field: 'userId', op: '==', value: uid }],
    });
    assert.equal(instructor.data.bio, 'Kettlebells at dawn.');
    assert.equal(instructor.data.instagram, 'nilsnord');
    const stripeId = backend.store.get(`instructors/${instructor.id}/private/account`)?.stripeId as string;
    assert.match(stripeId, /^acct_test/);

    await page.getByRole('button', { name: 'I’ll do it later' }).click();
    await page.getByTestId('instructor-profile-screen').waitFor();
    // The floating button is as wide as its label: the label keeps clear of its rounded ends.
    const create = page.getByRole('button', { name: 'Create New Class' });
    const [button, label] = await Promise.all([
      create.boundingBox(),
      create.getByText('Create New Class').boundingBox(),
    ]);
    assert.ok(button && label && label.x - button.x >= 16 && button.x + button.width - (label.x + label.width) >= 16);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Payouts are not set up yet' }).waitFor();
    await page.getByTestId('profile-screen').getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await screenshot(page, 'profile-instructor-menu-en-small');

    // Not onboarded yet: the payout settings open the onboarding page instead of the dashboard.
    const [onboarding] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Update Payout Settings' }).click(),
    ]);
    await onboarding.waitForURL(/\/test-payments\/onboarding\//);
    await onboarding.getByRole('button', { name: 'Complete onboarding' }).click();
    await onboarding.getByText('Payouts are enabled').waitFor();
    await onboarding.close();

    await page.goto(backend.url);
    await waitForSignedInUser(page);
    await openInstructorMenu(page);
    assert.equal(await page.getByRole('button', { name: 'Payouts are not set up yet' }).count(), 0);
    await screenshot(page, 'profile-instructor-payouts-enabled-en-small');

    // The same instructor in Swedish, on both phones.
    const signedIn = await page.context().storageState();
    for (const phone of ['small', 'large'] as const) {
      const context = await suite.browser.newContext({
        viewport: PHONES[phone],
        deviceScaleFactor: 2,
        locale: 'sv-SE',
        storageState: signedIn,
      });
      const swedish = await context.newPage();
      await swedish.goto(backend.url);
      await waitForSignedInUser(swedish);
      await openInstructorMenu(swedish, { more: 'Mer', payouts: 'Uppdatera utbetalningsinställningar' });
      await screenshot(swedish, `profile-instructor-menu-sv-${phone}`);
      await context.close();
    }

    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByTestId('instructor-profiles-screen').waitFor();
    const bio = page.getByTestId('instructor-profiles-screen').getByPlaceholder('Enter Bio');
    await until(async () => ((await bio.inputValue()) === 'Kettlebells at dawn.' ? true : undefined), 'the bio');
    await screenshot(page, 'profile-editor-en-small');
    await bio.fill('Kettlebells at dawn and dusk.');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('button', { name: 'Payout Receipt' }).waitFor();
    await until(
      () =>
        backend.store.get(`instructors/${instructor.id}`)?.bio === 'Kettlebells at dawn and dusk.' ? true : undefined,
      'the saved bio',
    );

    const classId = 'nilsKettlebells1';
    const start = Date.now() + 2 * 86_400_000;
    backend.store.set(`classes/${classId}`, {
      id: classId,
      name: 'Kettlebells in the park',
      price: 12000,
      currency: 'SEK',
      startTime: timestamp(start),
      endTime: timestamp(start + 3_600_000),
      mode: 'live',
      maxParticipantCount: 10,
      location: geopoint(57.7, 11.97),
      locationName: 'Slottsskogen',
      instructorId: instructor.id,
      instructorName: 'Nils Nord',
      instructorStripeId: stripeId,
    });
    const paymentId = await bookAsMember(backend.url, classId);
    await until(() => backend.store.get(`payments/${paymentId}`), 'the booking');
    // Paid yesterday: the day's payout has been made.
    backend.store.set(`payments/${paymentId}`, { paidTime: timestamp(Date.now() - 86_400_000) }, { merge: true });

    await page.getByRole('button', { name: 'Payout Receipt' }).click();
    await page.getByTestId('payout-receipt-screen').waitFor();
    const row = page.getByRole('button', { name: /120 kr, Open payout receipt$/ });
    await row.waitFor();
    await screenshot(page, 'profile-payout-receipts-en-small');
    const [receipt] = await Promise.all([page.waitForEvent('popup'), row.click()]);
    await receipt.waitForURL(/\/payoutreceipt\/live\//);
    await receipt.getByText('Nils Nord').waitFor();
    await receipt.getByText('Kettlebells in the park').waitFor();
    await screenshot(receipt, 'profile-payout-receipt-page-en-small');
    // The same address without its key opens nothing.
    const bare = receipt.url().replace(/\?.*$/, '');
    // Its way back closes the tab the app opened, and the app is still there.
    // The tab may close while the click is still being reported: the close itself is what is awaited.
    const backLink = receipt.getByRole('link', { name: '← Back to Tavro' });
    await Promise.all([receipt.waitForEvent('close'), backLink.click().catch(() => undefined)]);
    await page.getByTestId('payout-receipt-screen').waitFor();
    assert.equal((await fetch(bare)).status, 403);
  });

  it('turns tester mode on only for the right code', async () => {
    const { backend } = suite.server;
    const { page, uid } = await openApp(suite.browser, backend.url, 'en-US', 'large');
    await openProfileTab(page);
    const version = page.getByRole('button', { name: 'App version' });

    await version.click({ delay: 900 });
    await page.getByLabel('Access code').fill('Tavro@7151');
    await screenshot(page, 'profile-tester-dialog-en-large');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByLabel('Access code').waitFor({ state: 'detached' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await page.getByRole('button', { name: 'Add demo class' }).count(), 0);
    assert.equal(backend.store.get(`testers/${uid}`), undefined);

    await version.click({ delay: 900 });
    await page.getByLabel('Access code').fill(TESTER_CODE);
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: 'Add demo class' }).waitFor();
    await page.getByRole('button', { name: 'Toggle stripe mode (current: live)' }).click();
    await page.getByRole('button', { name: 'Toggle stripe mode (current: test)' }).waitFor();
    await page.getByRole('button', { name: 'Add demo class' }).click();
    const demo = await until(() => {
      const [found] = backend.store.query({
        collection: 'classes',
        where: [{ field: 'name', op: '==', value: 'DEMO Body Attack IV' }],
      });
      return found;
    }, 'the demo class');
    assert.equal(demo.data.mode, 'test');

    // Tester mode is the device's: after a logout the next account adds demo classes too.
    const demoCount = () =>
      backend.store.query({ collection: 'classes', where: [{ field: 'name', op: '==', value: 'DEMO Body Attack IV' }] })
        .length;
    await page.getByTestId('tester-tools').getByRole('button', { name: 'Logout' }).click();
    await until(async () => {
      const kept = await page.evaluate(() => localStorage.getItem('previousUserId'));
      return kept && JSON.parse(kept) !== uid ? true : undefined;
    }, 'the next anonymous user');
    await page.getByRole('button', { name: 'Add demo class' }).click();
    await until(() => (demoCount() === 2 ? true : undefined), 'the second demo class');
    await page.getByTestId('tester-tools').scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-tester-tools-en-large');

    await page.getByRole('button', { name: 'Remove as tester' }).click();
    await page.getByRole('button', { name: 'Add demo class' }).waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('stripeMode')), null);
  });

  it('draws the anonymous and member variants in Swedish on small and large phones', async () => {
    for (const phone of ['small', 'large'] as const) {
      const { page } = await openApp(suite.browser, suite.server.backend.url, 'sv-SE', phone);
      await openProfileTab(page);
      await page.getByRole('button', { name: 'Skapa nytt konto' }).waitFor();
      await screenshot(page, `profile-anonymous-sv-${phone}`);
      await page.context().close();
    }
    const { page } = await openApp(suite.browser, suite.server.backend.url, 'en-US', 'large');
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Create New Account' }).waitFor();
    await screenshot(page, 'profile-anonymous-en-large');
  });
});
