/*
 * Follows a weekly livestream from publishing to refund, with one instructor and two members in
 * separate browser contexts on the same backend. The instructor creates four classes, the members
 * book the second, and the instructor then checks one in, writes to both and cancels from that
 * class onward. Each step needs the one before it, so the whole run is a single test. Results that
 * reach the store after a click are polled for a limited time and then asserted, so a timeout
 * shows up as a plain difference in values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_SIGN_IN_PATH } from '../backend/local/demo/demoAccount';
import { DEMO_INSTRUCTOR_UID } from '../backend/local/demoData';
import type { Timestamp } from '../wire/values';
import { GOTHENBURG, openPhone, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const TITLE = 'Weekly Stream';
const NOTE = 'Bring a mat and a blanket on Thursday.';

/**
 * Books the class on the open detail screen for a member without a saved card. The first press of
 * Book leads to adding a card, and only the second, once the payment sheet has gone, leads to Book
 * Now. The Receipt button is the proof that the booking went through.
 */
async function bookWithCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await page.getByRole('button', { name: 'Add Now' }).click();
  await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor();
  await page.getByRole('button', { name: '4242 4242 4242 4242' }).click();
  await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor({ state: 'detached' });
  // The sheet is already out of the page here; the pause gives the screen time to settle before
  // Book is pressed again.
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 15000 });
}

function navigate(page: Page, name: string, params?: object): Promise<void> {
  return page.evaluate(
    ([route, routeParams]) =>
      (
        window as unknown as { __tavroNavigation: { navigate(name: string, params?: object): void } }
      ).__tavroNavigation.navigate(route as string, routeParams as object | undefined),
    [name, params] as const,
  );
}

/**
 * Several screens may be in the page at once, each with a header, so the first bell is taken.
 */
const bell = (page: Page) => page.getByTestId('header-bell').first();

describe('a weekly series run by its instructor', () => {
  const suite = useBrowserAndBackend();
  const store = () => suite.server.backend.store;
  const newPage = (browser: Browser) => openPhone(browser, { geolocation: GOTHENBURG });

  it('four weekly livestreams: two members book the second, one is checked in, both get a message and the cancellation of this and following', async () => {
    const url = suite.server.backend.url;
    const instructor = await newPage(suite.browser);
    await instructor.goto(url + DEMO_SIGN_IN_PATH);
    await instructor.getByRole('button', { name: 'Sign in and open the app' }).click();
    assert.equal(await waitForSignedInUser(instructor), DEMO_INSTRUCTOR_UID);

    // The editor: a livestream that repeats for three more weeks.
    await navigate(instructor, 'classCreateScreen', { isTester: false });
    const editor = instructor.getByTestId('class-editor-screen');
    await editor.waitFor();
    await editor.getByLabel('Title').fill(TITLE);
    await editor.getByLabel('Duration').selectOption({ label: '45 min' });
    const repeats = editor.getByLabel('Repeats weekly until');
    const choices = await repeats.locator('option').allTextContents();
    // The end dates depend on the day the test runs, so the option is found by its ending, which
    // gives the number of extra weeks.
    await repeats.selectOption({ label: choices.find((label) => label.endsWith('(3 wk)')) });
    await editor.getByRole('radio', { name: 'Livestream' }).click();
    await editor.getByLabel('Livestream link').fill('https://meet.example.com/weekly');
    await editor.getByRole('button', { name: 'Save and publish class' }).click();
    await instructor
      .getByRole('alertdialog')
      .getByText('Your class was successfully published')
      .waitFor({ timeout: 15000 });
    await instructor.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();

    // The query promises no order the test relies on. Sorting by seriesIndex makes position 0 the
    // first class, which the checks below build on.
    const series = store()
      .query({ collection: 'classes', where: [{ field: 'name', op: '==', value: TITLE }] })
      .sort((a, b) => Number(a.data.seriesIndex) - Number(b.data.seriesIndex));
    // The first class plus three more weeks.
    assert.equal(series.length, 4);
    // The first class's own id serves as the id of the series, and each class carries the link
    // itself.
    assert.ok(series.every((doc) => doc.data.seriesId === series[0].id && doc.data.onlineLocationUrl));
    // Compares weekday and clock time in Stockholm instead of counting hours. When the clocks
    // change within the series, two classes at the same local time are 167 or 169 hours apart, not
    // 168.
    const stockholm = (doc: (typeof series)[number]) =>
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Stockholm',
        weekday: 'short',
        hour: '2-digit',
        minute: '2-digit',
      }).format((doc.data.startTime as Timestamp).toDate());
    assert.deepEqual(
      series.map(stockholm),
      series.map(() => stockholm(series[0])),
    );
    const second = series[1].id;

    // Two members book the second class.
    const members: { page: Page; uid: string; name: string }[] = [];
    for (const name of ['Maja Ek', 'Olle Berg']) {
      const page = await newPage(suite.browser);
      await page.goto(`${url}/?classId=${second}`);
      const uid = await waitForSignedInUser(page);
      // Merged so that the rest of the user's record stays. The name has to be there before the
      // booking, because the instructor's list finds the member by it.
      store().set(`users/${uid}`, { name }, { merge: true });
      await page.getByTestId('class-detail-screen').waitFor();
      await bookWithCard(page);
      members.push({ page, uid, name });
    }

    // The instructor sees both, checks one in and writes to them.
    await navigate(instructor, 'ClassDetail', { classId: second });
    // Takes the last panel, as earlier screens can stay in the page beneath the current one.
    const attendees = instructor.getByTestId('attendees-panel').last();
    await attendees.getByRole('heading', { name: 'Attendees (2/30)' }).waitFor({ timeout: 10000 });
    // The instructor is not offered a booking of their own class.
    assert.equal(await instructor.getByRole('button', { name: 'Book', exact: true }).count(), 0);
    await attendees.getByRole('switch', { name: 'Checked in: Maja Ek' }).click();
    const checkedIn = () =>
      (store().get(`classes/${second}/private/attendees`)?.attendees as Record<string, { checkedIn: boolean }>) ?? {};
    // Looks up to 50 times with 100 ms between, about 5 seconds. If the flag never arrives the
    // loop just ends and the assertion below reports it.
    for (let i = 0; i < 50 && !checkedIn()[members[0].uid]?.checkedIn; i++) await instructor.waitForTimeout(100);
    // Both values are compared so that checking in Maja is also shown to leave Olle as he was.
    assert.deepEqual(
      members.map((member) => checkedIn()[member.uid]?.checkedIn),
      [true, false],
    );
    await attendees.getByRole('button', { name: 'Message attendees' }).click();
    await attendees.getByLabel('Message to the attendees').fill(NOTE);
    await attendees.getByRole('button', { name: 'Send' }).click();
    await attendees.getByText('Message sent to 2.').waitFor({ timeout: 10000 });
    await screenshot(instructor, 'class-attendees-en-large');

    for (const { page } of members) {
      await page.getByRole('tab', { name: 'For You' }).click();
      await page.getByTestId('for-you-screen').waitFor();
      await bell(page).click();
      await page.getByTestId('message-row').first().waitFor({ timeout: 10000 });
      // The note becomes a pattern here, so its full stop matches any character. A text with
      // brackets or other special signs would have to be escaped first.
      assert.match(await page.getByTestId('message-row').first().innerText(), new RegExp(NOTE));
    }

    // Cancelling this and the following classes.
    await instructor.getByRole('button', { name: 'Class menu' }).click();
    await instructor.getByRole('button', { name: 'Cancel Class' }).click();
    // Started from the second class, this choice must reach positions 1 to 3 and leave position 0
    // alone.
    await instructor.getByRole('button', { name: 'This and following' }).click();
    await instructor.getByRole('button', { name: 'ok', exact: true }).click();
    // A cancelled class is not deleted; it gains a cancel entry in its activity, and a class
    // without activity counts as not cancelled.
    const cancelled = (id: string) =>
      ((store().get(`classes/${id}`)?.activity as { type: string }[]) ?? []).some((entry) => entry.type === 'cancel');
    // Waits up to about 10 seconds for the three later classes. The first is left out because it
    // must never be cancelled, and the assertion after the loop checks that.
    for (let i = 0; i < 100 && !series.slice(1).every((doc) => cancelled(doc.id)); i++)
      await instructor.waitForTimeout(100);
    assert.deepEqual(
      series.map((doc) => cancelled(doc.id)),
      [false, true, true, true],
    );

    for (const { page } of members) {
      // Loads the class anew from its link, so the notice comes from the stored state and not from
      // a screen that was already open.
      await page.goto(`${url}/?classId=${second}`);
      await page
        .getByText('This class has been cancelled by the instructor. Your payment is refunded.')
        .waitFor({ timeout: 15000 });
      await page.getByRole('tab', { name: 'For You' }).click();
      await page.getByTestId('for-you-screen').waitFor();
      await bell(page).click();
      await page
        .getByText(/Class cancelled/)
        .first()
        .waitFor({ timeout: 10000 });
    }
    // Reads the store again on each call, which is what lets the loop below see the change.
    const statuses = () =>
      store()
        .query({ collection: 'payments', where: [{ field: 'classId', op: '==', value: second }] })
        .map((doc) => doc.data.status);
    // With no payments at all, some is false and the loop ends at once. The comparison with two
    // refunded entries then fails, so missing payments are not taken for refunded ones.
    for (let i = 0; i < 100 && statuses().some((status) => status !== 'refunded'); i++)
      await instructor.waitForTimeout(100);
    assert.deepEqual(statuses(), ['refunded', 'refunded']);
    for (const { page } of members) await page.context().close();
    await instructor.context().close();
  });
});
