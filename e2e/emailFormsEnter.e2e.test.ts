/*
 * Signs up and later signs in by pressing Enter in the last field of each e-mail form, never the
 * form's own button. Both halves run in one browser context against one local backend, and the
 * second uses the account the first created, so their order is fixed.
 */
import { describe, it } from 'node:test';

import { useBrowserAndBackend, waitForSignedInUser } from './harness';

describe('the e-mail forms by keyboard', () => {
  const suite = useBrowserAndBackend();

  it('Enter in the last field signs up, and after logging out signs in, once the form is complete', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${suite.server.backend.url}/profile`);
    await waitForSignedInUser(page);
    await page.getByRole('button', { name: 'Create New Account' }).click();
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await page.getByTestId('instructor-email-sign-up-screen').waitFor();
    await page.getByPlaceholder('Enter name').fill('Kim Keys');
    await page.getByPlaceholder('Enter emailadress').fill('kim.keys@example.com');
    // `exact` keeps this from also matching "Confirm password".
    await page.getByPlaceholder('Password', { exact: true }).fill('secret1');
    const confirmation = page.getByPlaceholder('Confirm password');
    // An incomplete form stays as it is.
    await confirmation.fill('secret');
    // "secret" lacks the final 1 of the password, so Enter must bring up the message and leave the
    // sign-up screen in place.
    await confirmation.press('Enter');
    await page.getByText('Password is not matching').waitFor();
    await page.getByTestId('instructor-email-sign-up-screen').waitFor();
    await confirmation.fill('secret1');
    await confirmation.press('Enter');
    // The name on the profile shows that Enter alone sent the form.
    await page.getByTestId('profile-screen').getByText('Kim Keys').waitFor({ timeout: 15000 });

    await page.getByRole('button', { name: 'Logout' }).click();
    // Logging out keeps the context, so signing in starts from the same page.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await page.getByTestId('instructor-email-sign-in-screen').waitFor();
    await page.getByPlaceholder('Enter emailadress').fill('kim.keys@example.com');
    const password = page.getByPlaceholder('Password');
    await password.fill('secret1');
    await password.press('Enter');
    await page.getByTestId('profile-screen').getByText('Kim Keys').waitFor({ timeout: 15000 });
    await context.close();
  });
});
