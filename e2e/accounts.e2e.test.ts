import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { timestamp } from '../backend/local/server';
import { waitFor } from '../backend/testing/waitFor';
import { screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const PHONES = { small: { width: 360, height: 640 }, large: { width: 430, height: 932 } } as const;

async function openProfile(browser: Browser, address: string, locale: string, phone: keyof typeof PHONES) {
  const context = await browser.newContext({ viewport: PHONES[phone], deviceScaleFactor: 2, locale });
  const page = await context.newPage();
  await page.goto(address);
  const uid = await waitForSignedInUser(page);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-screen').waitFor();
  return { page, uid };
}

/** The uid of the session the app keeps on the device. */
const sessionUid = async (page: Page) =>
  page.evaluate(() => {
    const kept = localStorage.getItem('tavro.localAuthSession');
    return kept ? (JSON.parse(kept) as { user: { uid: string } }).user.uid : null;
  });

function waitForSession(page: Page, accept: (uid: string) => boolean): Promise<string> {
  return waitFor(
    'an accepted session',
    async () => {
      const uid = await sessionUid(page);
      return uid && accept(uid) ? uid : undefined;
    },
    { timeoutMs: 10000, intervalMs: 100 },
  );
}

const currentRoute = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tavroNavigation: { currentRoute(): string } }).__tavroNavigation.currentRoute(),
  );

/** A photo drawn by the browser itself, as a PNG file for the picker. */
async function photoFile(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a9d8f';
    context.fillRect(0, 0, 900, 600);
    context.fillStyle = '#e9c46a';
    context.beginPath();
    context.arc(450, 300, 200, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

const waitForValue = <T>(read: () => T | undefined | Promise<T | undefined>, what: string, timeoutMs = 10000) =>
  waitFor(what, read, { timeoutMs, intervalMs: 100 });

describe('accounts in the browser', () => {
  const suite = useBrowserAndBackend();

  it('e-mail sign-up with a picture, sign-out, a wrong password, and signing in again', async () => {
    const { page, uid } = await openProfile(suite.browser, suite.server.backend.url, 'en-US', 'small');
    const store = suite.server.backend.store;
    await screenshot(page, 'accounts-profile-anonymous-en-small');

    await page.getByRole('button', { name: 'Create New Account' }).click();
    await page.getByTestId('instructor-sign-up-screen').waitFor();
    await screenshot(page, 'accounts-create-account-en-small');
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await page.getByTestId('instructor-email-sign-up-screen').waitFor();

    const photo = await photoFile(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose profile picture' }).click(),
    ]);
    await chooser.setFiles({ name: 'holiday.photo.png', mimeType: 'image/png', buffer: photo });
    await page.getByRole('button', { name: 'Choose', exact: true }).click();
    await page.waitForFunction(() => {
      const preview = document.querySelector('[data-testid="profile-picture-preview"] img');
      return preview?.getAttribute('src')?.startsWith('data:') || preview?.getAttribute('src')?.startsWith('blob:');
    });

    const email = 'ella.ek@example.com';
    await page.getByPlaceholder('Enter name').fill('Ella Ek');
    await page.getByPlaceholder('Enter emailadress').fill('ella.ek@');
    await page.getByText('Please enter a valid email').waitFor();
    await page.getByPlaceholder('Enter emailadress').fill(email);
    await page.getByPlaceholder('Password', { exact: true }).fill('secret1');
    await page.getByPlaceholder('Confirm password').fill('secret1');
    await screenshot(page, 'accounts-email-sign-up-en-small');
    await page.getByRole('button', { name: 'Sign up' }).click();

    await page.getByTestId('profile-screen').getByText('Ella Ek').waitFor();
    await page.getByTestId('profile-screen').getByText(email).waitFor();
    // The visible Profile entry (the accessibility tree leaves out hidden screens of other stacks).
    const picture = page.getByRole('img', { name: 'Profile picture' });
    await waitForValue(async () => {
      const address = await picture.getAttribute('src');
      return address?.includes('/api/storage/files/instructorImages/') ? address : undefined;
    }, 'the uploaded picture on Profile');
    const src = (await picture.getAttribute('src'))!;
    const served = await fetch(src);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    await screenshot(page, 'accounts-profile-signed-in-en-small');

    // Linking kept the user: same uid, and the record has the typed name and the picture.
    assert.equal(await sessionUid(page), uid);
    const record = store.get(`users/${uid}`)!;
    assert.equal(record.name, 'Ella Ek');
    assert.equal(record.email, email);
    assert.equal(record.image, src);
    assert.match(src, new RegExp(`instructorImages/${uid}/image\\d{13}\\.jpeg$`));

    // A reload keeps the account.
    await page.reload();
    assert.equal(await waitForSignedInUser(page), uid);
    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('profile-screen').getByText('Ella Ek').waitFor();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Create New Account' }).waitFor();
    const freshUid = await waitForSession(page, (signedIn) => signedIn !== uid);
    assert.notEqual(freshUid, uid);
    await waitForValue(() => (store.get(`users/${freshUid}`)?.lastSeenTime ? true : undefined), 'the new record');

    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('instructor-log-in-screen').waitFor();
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await page.getByTestId('instructor-email-sign-in-screen').waitFor();
    await page.getByPlaceholder('Enter emailadress').fill(email);
    await page.getByPlaceholder('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('alertdialog').getByText('Wrong email/password combination.').waitFor();
    await screenshot(page, 'accounts-wrong-password-en-small');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    assert.equal(await sessionUid(page), freshUid);

    await page.getByPlaceholder('Password').fill('secret1');
    // Taps within 500 ms of the last one are ignored.
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByTestId('profile-screen').getByText('Ella Ek').waitFor();
    await waitForSession(page, (signedIn) => signedIn === uid);
    // Signing in switched to the account; the anonymous user's record stays behind unchanged.
    assert.ok(store.get(`users/${freshUid}`));
    assert.equal(store.get(`users/${freshUid}`)?.name, undefined);
    await page.context().close();
  });

  it('Google sign-up through the test provider keeps what the anonymous user had (Swedish, large phone)', async () => {
    const { page, uid } = await openProfile(suite.browser, suite.server.backend.url, 'sv-SE', 'large');
    const store = suite.server.backend.store;
    // A booking as the payment webhook writes it, while the user is still anonymous.
    store.set(`users/${uid}/bookedClasses/booked-1`, { id: 'booked-1', name: 'Harbour Yoga' });
    store.set(`users/${uid}`, { followedInstructorIds: ['instructor-1'] }, { merge: true });
    await screenshot(page, 'accounts-profile-anonymous-sv-large');

    await page.getByRole('button', { name: 'Skapa nytt konto' }).click();
    await page.getByTestId('instructor-sign-up-screen').waitFor();
    await screenshot(page, 'accounts-create-account-sv-large');
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Fortsätt med Google' }).click(),
    ]);
    await popup.getByLabel('Name').fill('Gia Google');
    await popup.getByLabel('E-mail').fill('gia.google@example.com');
    await popup.getByLabel('Picture address (optional)').fill(`${suite.server.backend.url}/demo/instructor-gia.svg`);
    await screenshot(popup, 'accounts-test-google-page');
    await popup.getByRole('button', { name: 'Continue' }).click();

    await page.getByTestId('profile-screen').getByText('Gia Google').waitFor();
    await screenshot(page, 'accounts-profile-signed-in-sv-large');
    assert.equal(await sessionUid(page), uid);
    const record = store.get(`users/${uid}`)!;
    assert.equal(record.name, 'Gia Google');
    assert.equal(record.email, 'gia.google@example.com');
    assert.equal(record.image, `${suite.server.backend.url}/demo/instructor-gia.svg`);
    assert.deepEqual(record.followedInstructorIds, ['instructor-1']);
    assert.deepEqual(store.get(`users/${uid}/bookedClasses/booked-1`), { id: 'booked-1', name: 'Harbour Yoga' });
    assert.equal(suite.server.backend.users.get(uid)?.isAnonymous, false);

    // The same Google account on another device switches to this user.
    const other = await openProfile(suite.browser, suite.server.backend.url, 'sv-SE', 'small');
    await other.page.getByRole('button', { name: 'Logga in' }).click();
    await other.page.getByTestId('instructor-log-in-screen').waitFor();
    await screenshot(other.page, 'accounts-sign-in-sv-small');
    const [again] = await Promise.all([
      other.page.waitForEvent('popup'),
      other.page.getByRole('button', { name: 'Fortsätt med Google' }).click(),
    ]);
    await again.getByLabel('E-mail').fill('gia.google@example.com');
    await again.getByRole('button', { name: 'Continue' }).click();
    // Not an instructor: on to the first instructor profile.
    await waitForSession(other.page, (signedIn) => signedIn === uid);
    await other.page.waitForFunction(
      () =>
        (window as unknown as { __tavroNavigation: { currentRoute(): string } }).__tavroNavigation.currentRoute() ===
        'InstructorProfilesScreen',
    );
    assert.equal(await currentRoute(other.page), 'InstructorProfilesScreen');
    await other.page.context().close();
    await page.context().close();
  });

  it('the e-mail forms tell their errors in Swedish as the person types', async () => {
    for (const phone of ['small', 'large'] as const) {
      const { page } = await openProfile(suite.browser, suite.server.backend.url, 'sv-SE', phone);
      await page.getByRole('button', { name: 'Skapa nytt konto' }).click();
      await page.getByRole('button', { name: 'Fortsätt med e-post' }).click();
      await page.getByTestId('instructor-email-sign-up-screen').waitFor();
      await page.getByPlaceholder('Ange e-postadress').fill('sara@');
      await page.getByPlaceholder('Lösenord', { exact: true }).fill('12345');
      await page.getByLabel('Bekräfta lösenord').fill('123456');
      await page.getByText('Ange en giltig e-postadress').waitFor();
      await page.getByText('Lösenordet måste vara minst 6 tecken långt').waitFor();
      await page.getByText('Lösenorden matchar inte').waitFor();
      await page.getByRole('button', { name: 'Visa lösenord' }).first().click();
      assert.equal(await page.getByPlaceholder('Lösenord', { exact: true }).getAttribute('type'), 'text');
      await screenshot(page, `accounts-email-sign-up-sv-${phone}`);
      await page.context().close();
    }
  });

  it('a class booked and paid while anonymous stays booked after a Google sign-up', async () => {
    const store = suite.server.backend.store;
    store.set('instructors/acc-ins', { name: 'Ina Berg', userId: 'owner', stripeId: 'acct_testAccounts' });
    store.set('testPaymentAccounts/acct_testAccounts', { onboarded: true });
    store.set('classes/acc-yoga', {
      id: 'acc-yoga',
      name: 'Harbour Yoga',
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'acc-ins',
      instructorName: 'Ina Berg',
      locationName: 'Slottsskogen',
      startTime: timestamp(Date.now() + 3 * 3600_000),
      endTime: timestamp(Date.now() + 4 * 3600_000),
      maxParticipantCount: 10,
    });
    const context = await suite.browser.newContext({
      viewport: PHONES.large,
      deviceScaleFactor: 2,
      locale: 'en-US',
      timezoneId: 'Europe/Stockholm',
    });
    const page = await context.newPage();
    await page.goto(`${suite.server.backend.url}/?classId=acc-yoga`);
    const uid = await waitForSignedInUser(page);
    await page.getByTestId('class-detail-screen').waitFor();
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    await page.getByRole('button', { name: 'Add Now' }).click();
    await page.getByRole('button', { name: '4242 4242 4242 4242' }).click();
    await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Book', exact: true }).click();
    await page.getByRole('button', { name: 'Book Now' }).click();
    await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 15000 });
    const booked = await waitForValue(() => store.get(`users/${uid}/bookedClasses/acc-yoga`), 'the booking');

    await page.getByTestId('tab-Profile').click();
    await page.getByRole('button', { name: 'Create New Account' }).click();
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Continue with Google' }).click(),
    ]);
    await popup.getByRole('button', { name: /^Alex Tester/ }).click();
    await popup.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Alex Tester', { exact: true }).waitFor();

    // Same user, same booking; the class still reads as booked for this account.
    assert.equal(await sessionUid(page), uid);
    assert.equal(suite.server.backend.users.get(uid)?.isAnonymous, false);
    assert.deepEqual(store.get(`users/${uid}/bookedClasses/acc-yoga`), booked);
    assert.ok(store.get('classes/acc-yoga')?.bookings && uid in (store.get('classes/acc-yoga')!.bookings as object));
    await page.goto(`${suite.server.backend.url}/?classId=acc-yoga`);
    assert.equal(await waitForSignedInUser(page), uid);
    await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 15000 });
    await context.close();
  });
});
