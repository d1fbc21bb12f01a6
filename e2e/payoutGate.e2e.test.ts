/*
 * Checks in the browser that an instructor cannot publish a class before the payout account is
 * onboarded, and can do so right after. The demo instructor's account is swapped in the store for
 * one that is not onboarded, the class editor is opened on it, and onboarding is completed in a
 * second tab while the editor stays open. The editor must then drop its notice without a reload,
 * and the instructor's own profile must show none. The earlier account is put back at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_SIGN_IN_PATH } from '../backend/local/demo/demoAccount';
import { DEMO_INSTRUCTOR_UID } from '../backend/local/demoData';
import { GOTHENBURG, openPhone, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

/**
 * Jumps to a screen through the navigation object the app keeps on window, without tapping through
 * menus. The callback runs inside the page and cannot see this function's variables, so the name
 * and the parameters travel as one serialisable argument.
 */
function navigate(page: Page, name: string, params?: object): Promise<void> {
  return page.evaluate(
    ([route, routeParams]) =>
      (
        window as unknown as { __tavroNavigation: { navigate(name: string, params?: object): void } }
      ).__tavroNavigation.navigate(route as string, routeParams as object | undefined),
    [name, params] as const,
  );
}

describe('selling waits for the payout account in the browser', () => {
  const suite = useBrowserAndBackend();

  it('the editor holds a new class back and the own profile says what is missing, until onboarding is done', async () => {
    const { backend } = suite.server;
    const store = backend.store;
    const [instructor] = store.query({
      collection: 'instructors',
      where: [{ field: 'userId', op: '==', value: DEMO_INSTRUCTOR_UID }],
    });
    // One of the instructor's existing classes serves as the source for the duplicate opened in
    // the editor below.
    const [own] = store.query({
      collection: 'classes',
      where: [{ field: 'instructorId', op: '==', value: instructor.id }],
    });
    // The demo instructor's payout account is swapped for a new one that has not finished onboarding.
    const previous = store.get(`instructors/${instructor.id}/private/account`);
    store.set(`instructors/${instructor.id}/private/account`, { stripeId: 'acct_testGate' }, { merge: true });
    // This record holds the onboarding state and the private account record above points to it by
    // id; both are needed for the app to find an account that is not ready.
    store.set('testPaymentAccounts/acct_testGate', { onboarded: false, instructorId: instructor.id });
    try {
      const page = await openPhone(suite.browser, { geolocation: GOTHENBURG });
      await page.goto(backend.url + DEMO_SIGN_IN_PATH);
      await page.getByRole('button', { name: 'Sign in and open the app' }).click();
      assert.equal(await waitForSignedInUser(page), DEMO_INSTRUCTOR_UID);

      // Opened as a duplicate, the editor needs only a title from the test. That the save button
      // is enabled later with nothing more typed shows that the payout account alone held it back.
      await navigate(page, 'classCreateScreen', { isTester: false, isDuplicate: true, classId: own.id });
      const editor = page.getByTestId('class-editor-screen');
      const notice = editor.getByTestId('editor-payout-notice');
      await notice.getByText('• Your payout details').waitFor();
      await editor.getByLabel('Title').fill('Gated Flow');
      const save = editor.getByRole('button', { name: 'Save and publish class' });
      assert.equal(await save.isDisabled(), true);
      await save.scrollIntoViewIfNeeded();
      await screenshot(page, 'class-editor-payout-notice-en-small');

      // The wait for the onboarding tab starts together with the click, so a tab that opens at
      // once is not missed.
      const [onboarding] = await Promise.all([
        page.context().waitForEvent('page'),
        notice.getByRole('button', { name: 'Finish payout setup' }).click(),
      ]);
      await onboarding.getByRole('button', { name: 'Complete onboarding' }).click();
      await onboarding.getByText('Payouts are enabled').waitFor();
      await onboarding.close();
      // The visibility event below is sent by hand, so the refresh does not hinge on the browser
      // reporting the switch between tabs itself.
      await page.bringToFront();
      // Back in the app, the account is read again: the notice goes and the class can be published.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await notice.waitFor({ state: 'detached' });
      // The locator is evaluated anew on each use, so this reads the button's present state.
      // isDisabled does not wait for a change, which is why the notice must be gone first.
      assert.equal(await save.isDisabled(), false);

      await navigate(page, 'InstructorProfileScreen', { previousPage: 'profile' });
      const summary = page.getByTestId('month-summary');
      await summary.getByText('This month').waitFor();
      // The month summary is awaited before this count, since an absent notice on a screen still
      // loading would prove nothing.
      assert.equal(await page.getByTestId('payout-notice').count(), 0);
      await screenshot(page, 'instructor-profile-month-en-small');
    } finally {
      // Runs even when a check above throws, so the demo instructor does not keep the test
      // account. If there was no record before, an empty one is written.
      store.set(`instructors/${instructor.id}/private/account`, previous ?? {});
    }
  });
});
