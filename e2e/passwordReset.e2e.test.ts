/*
 * Walks through resetting a forgotten password in the browser, once in English on a small phone
 * and once in Swedish on a large one. The sign-in page stays open in one context while a second
 * context plays the mail reader: it takes the link from the backend's outbox page, tries a
 * password that is too short, sets a valid one and finds the link used up. Control then returns to
 * the first page, which signs in with the new password. A last test asks for a reset for an
 * unknown address and compares the outbox before and after.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openPhone, type PhoneOptions, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

/**
 * Both languages need the same keys, because the tests look up texts as TEXTS[locale] and run the
 * same steps for each. Some entries are only part of the shown sentence, which is enough since
 * text and names are matched as substrings unless exact is set.
 */
const TEXTS = {
  'en-US': {
    signIn: 'Sign in',
    withEmail: 'Continue with Email',
    emailPlaceholder: 'Enter emailadress',
    passwordPlaceholder: 'Password',
    forgot: 'Forgot password?',
    sent: 'Check your e-mail',
    next: 'Next',
    newPassword: 'New password',
    confirmation: 'Confirm password',
    save: 'Save password',
    changed: 'Your password has been changed',
    spent: 'expired or has already been used',
    tooShort: 'at least 6 characters',
  },
  'sv-SE': {
    signIn: 'Logga in',
    withEmail: 'Fortsätt med e-post',
    emailPlaceholder: 'Ange e-postadress',
    passwordPlaceholder: 'Lösenord',
    forgot: 'Glömt lösenordet?',
    sent: 'Kolla din e-post',
    next: 'Nästa',
    newPassword: 'Nytt lösenord',
    confirmation: 'Bekräfta lösenord',
    save: 'Spara lösenordet',
    changed: 'Ditt lösenord har ändrats',
    spent: 'har gått ut eller har redan använts',
    tooShort: 'minst 6 tecken',
  },
} as const;

type Locale = keyof typeof TEXTS;

/**
 * Waits for the anonymous session before going to the Profile tab, and returns only once the
 * e-mail form is on screen, so callers can fill in its fields at once. The locale in the options
 * sets both the browser's language and the texts looked for.
 */
async function openEmailSignIn(browser: Browser, url: string, options: PhoneOptions & { locale: Locale }) {
  const page = await openPhone(browser, options);
  const t = TEXTS[options.locale];
  await page.goto(url);
  await waitForSignedInUser(page);
  await page.getByTestId('tab-Profile').click();
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await page.getByRole('button', { name: t.withEmail }).click();
  await page.getByTestId('instructor-email-sign-in-screen').waitFor();
  return page;
}

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // The message argument is evaluated even when the status is 200, and a response body can be read
  // only once. Without the clone, the json() call below would fail on every successful answer.
  assert.equal(response.status, 200, await response.clone().text());
  return response.json();
}

/** An e-mail account made as the sign-up form makes one: an anonymous user linked to the address. */
async function emailAccount(url: string, email: string, password: string): Promise<string> {
  // The anonymous user's token authorises the link request, so the password is attached to that
  // user and the returned uid belongs to the same account.
  const { token } = await post(`${url}/api/auth/anonymous`, {});
  const { user } = await post(`${url}/api/auth/link`, { credential: { provider: 'password', email, password } }, token);
  return user.uid;
}

/** The newest reset link the outbox page shows. */
async function newestLink(page: Page, url: string): Promise<string> {
  await page.goto(`${url}/dev/outbox`);
  // Takes the first link on the page, so it relies on the outbox listing the newest mail first.
  // The locator waits for a link to appear before its address is read.
  return (await page.getByRole('link').first().getAttribute('href'))!;
}

describe('a forgotten password is reset from the sign-in form', () => {
  const suite = useBrowserAndBackend();
  // PHONES is named only as a type here, so a wrong phone name fails type checking without the
  // constant being imported at run time.
  const cases: [Locale, keyof typeof import('./harness').PHONES, string][] = [
    ['en-US', 'small', 'anna@example.com'],
    ['sv-SE', 'large', 'sven@example.com'],
  ];

  for (const [locale, phone, email] of cases) {
    it(`asks for the mail, follows its link, sets a new password and signs in with it (${locale}, ${phone})`, async () => {
      const t = TEXTS[locale];
      const url = suite.server.backend.url;
      // Anna, the demo instructor, has her account from the demo data; the Swedish member makes one.
      if (email !== 'anna@example.com') {
        // The account gets a password other than the one set later, so the sign-in at the end can
        // succeed only if the reset took effect. The user record is stored under the same uid as
        // the account.
        const uid = await emailAccount(url, email, 'old-secret');
        suite.server.backend.store.set(`users/${uid}`, { id: uid, name: 'Sven Svensson', email });
      }
      const page = await openEmailSignIn(suite.browser, url, { locale, phone });
      await page.getByPlaceholder(t.emailPlaceholder).fill(email);
      await page.getByRole('button', { name: t.forgot }).click();
      const sent = page.getByRole('alertdialog', { name: t.sent });
      await sent.waitFor();
      await screenshot(page, `password-reset-sent-${locale}-${phone}`);
      await sent.getByRole('button', { name: 'Ok' }).click();

      // A separate context keeps the sign-in page untouched: its address field is still filled in
      // when the test returns to it, so only the password is typed there.
      const mail = await openPhone(suite.browser, { locale, phone });
      const link = await newestLink(mail, url);
      await mail.getByText(email).first().waitFor();
      await screenshot(mail, `password-reset-outbox-${locale}-${phone}`);
      await mail.goto(link);
      await mail.getByRole('heading').waitFor();
      // Five characters, one fewer than the limit of six that the message names.
      await mail.getByLabel(t.newPassword).fill('abc12');
      await mail.getByLabel(t.confirmation).fill('abc12');
      // The browser holds a password shorter than the sign-up rules allow; the page says why when sent anyway.
      await mail.evaluate(() =>
        document.querySelectorAll('input').forEach((input) => input.removeAttribute('minlength')),
      );
      await mail.getByRole('button', { name: t.save }).click();
      // The rejected attempt must not use up the link: the same page, still open, accepts the
      // longer password next.
      await mail.getByRole('alert').getByText(t.tooShort).waitFor();
      await screenshot(mail, `password-reset-too-short-${locale}-${phone}`);
      await mail.getByLabel(t.newPassword).fill('new-secret1');
      await mail.getByLabel(t.confirmation).fill('new-secret1');
      await mail.getByRole('button', { name: t.save }).click();
      await mail.getByRole('status').getByText(t.changed).waitFor();
      await screenshot(mail, `password-reset-changed-${locale}-${phone}`);
      // The link is spent.
      await mail.goto(link);
      await mail.getByText(t.spent).waitFor();
      await mail.context().close();

      await page.getByPlaceholder(t.passwordPlaceholder).fill('new-secret1');
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: t.next }).click();
      // Signed in to the account, and off the form to the Profile tab (the instructor's or a member's).
      const signedIn = await page.waitForFunction(() => {
        // The wait goes on while this gives null, which covers both no stored session and an
        // anonymous one whose e-mail is null. It ends when the session holds an address.
        const kept = localStorage.getItem('tavro.localAuthSession');
        return kept ? (JSON.parse(kept) as { user: { email: string | null } }).user.email : null;
      });
      assert.equal(await signedIn.jsonValue(), email);
      await page.getByTestId('instructor-email-sign-in-screen').waitFor({ state: 'hidden' });
      await page.context().close();
    });
  }

  it('says the same for an address without an account, and sends it nothing', async () => {
    const url = suite.server.backend.url;
    const page = await openEmailSignIn(suite.browser, url, { locale: 'en-US', phone: 'small' });
    // The whole outbox page is compared as text, so a mail to any address would show up as a
    // difference. The second read comes after the dialog, when the app has already answered the
    // member.
    const before = await fetch(`${url}/dev/outbox`).then((r) => r.text());
    await page.getByPlaceholder('Enter emailadress').fill('nobody@example.com');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByRole('alertdialog', { name: 'Check your e-mail' }).waitFor();
    assert.equal(await fetch(`${url}/dev/outbox`).then((r) => r.text()), before);
    await page.context().close();
  });
});
