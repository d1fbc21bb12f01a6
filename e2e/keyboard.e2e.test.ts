import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { timestamp } from '../backend/local/server';
import { GOTHENBURG, openPhone, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const HOUR = 3600_000;

interface Focused {
  name: string;
  /** Whether the element is what a person sees at its place: not hidden, not covered by another screen. */
  shown: boolean;
  /** The element's start, for failure messages. */
  html: string;
}

/** The focused element's name and whether it is on view. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', shown: false, html: 'body' };
    // The middle of the part inside the window: a row scrolled half out still counts.
    const box = element.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    const hit = right > left && bottom > top ? document.elementFromPoint((left + right) / 2, (top + bottom) / 2) : null;
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      shown: element.checkVisibility() && !!hit && (element.contains(hit) || hit.contains(element)),
      html: element.outerHTML.slice(0, 200),
    };
  });

/** Presses Tab until the focused element's name matches, failing on a stop that is not on view. */
async function tabTo(page: Page, name: RegExp, most = 40): Promise<string> {
  const stops: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Past the last stop the browser's own controls take focus; the next Tab starts at the top again.
    if (now.html === 'body') continue;
    stops.push(now.shown ? now.name : `${now.name} (${now.html})`);
    if (!now.shown) await screenshot(page, 'keyboard-stop-not-on-view');
    assert.ok(now.shown, `Tab stop ${i + 1} ("${now.name}") is not on view; stops: ${stops.join(' | ')}`);
    if (name.test(now.name)) return now.name;
  }
  assert.fail(`no stop named ${name} within ${most} Tabs: ${stops.join(' | ')}`);
}

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  // The app ignores a second tap within 500 ms of the first, as a person's next key would not come.
  await page.waitForTimeout(600);
}

describe('the keyboard alone', () => {
  const suite = useBrowserAndBackend();

  it('books a class with the test card from For You to "Receipt"; Escape closes the alert and the sheet', async () => {
    suite.server.backend.store.set('instructors/kb-ins', {
      name: 'Kim Berg',
      userId: 'owner',
      stripeId: 'acct_testKb',
    });
    suite.server.backend.store.set('testPaymentAccounts/acct_testKb', { onboarded: true });
    suite.server.backend.store.set('classes/kb-class', {
      id: 'kb-class',
      name: 'Keyboard Yoga',
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'kb-ins',
      instructorName: 'Kim Berg',
      locationName: 'Slottsskogen',
      startTime: timestamp(Date.now() + 3 * HOUR),
      endTime: timestamp(Date.now() + 4 * HOUR),
      maxParticipantCount: 10,
      isTrendingClass: true,
    });
    const page = await openPhone(suite.browser, { geolocation: GOTHENBURG });
    await page.goto(suite.server.backend.url);
    await waitForSignedInUser(page);
    await page.getByTestId('for-you-screen').getByText('Keyboard Yoga').first().waitFor({ timeout: 15000 });

    await tabTo(page, /Keyboard Yoga/);
    await press(page, 'Enter');
    await page.getByTestId('class-detail-screen').getByText('Keyboard Yoga', { exact: true }).waitFor();
    await tabTo(page, /^Book$/);
    await press(page, 'Enter');

    // The alert takes focus; Escape closes it and gives focus back to "Book".
    const noMethod = page.getByRole('alertdialog', { name: 'No payment method' });
    await noMethod.waitFor();
    assert.equal((await focused(page)).name, 'Add Now');
    await screenshot(page, 'keyboard-no-method-en-large');
    await press(page, 'Escape');
    await noMethod.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Book');

    // The payment sheet takes focus too, and Escape closes it.
    await press(page, 'Enter');
    await noMethod.waitFor();
    await press(page, 'Enter');
    const sheet = page.getByRole('dialog', { name: 'Payment Methods' });
    await sheet.waitFor();
    assert.match((await focused(page)).name, /^4242 4242 4242 4242/);
    await press(page, 'Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Book');

    await press(page, 'Enter');
    await noMethod.waitFor();
    await press(page, 'Enter');
    await sheet.waitFor();
    await press(page, 'Enter');
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Book');
    await press(page, 'Enter');
    const confirm = page.getByRole('alertdialog', { name: 'Booking Confirmation' });
    await confirm.getByText('Do you want to book this class using card ending with 4242').waitFor();
    assert.equal((await focused(page)).name, 'Book Now');
    await press(page, 'Enter');
    await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 15000 });
    await screenshot(page, 'keyboard-booked-en-large');
    await page.context().close();
  });

  it('never stops on a screen that is not shown', async () => {
    const page = await openPhone(suite.browser, { geolocation: GOTHENBURG, phone: 'small' });
    await page.goto(suite.server.backend.url);
    await waitForSignedInUser(page);
    // Once the lists have loaded: the loading overlay keeps what it covers out of reach.
    await page.getByTestId('trending-tile').first().waitFor({ timeout: 15000 });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="loading-overlay"]')].every((e) => e.getClientRects().length === 0),
    );
    // The Profile tab's screen stands behind For You from the start; its buttons are no stops.
    await tabTo(page, /^Profile$/);
    await press(page, 'Enter');
    await page.getByTestId('profile-screen').waitFor();
    await tabTo(page, /^Sign in$/);
    await page.context().close();
  });

  it('on Classes, the day row is one Tab stop moved by the arrow keys, and focus shows clear of the map button', async () => {
    const page = await openPhone(suite.browser, { geolocation: GOTHENBURG, phone: 'small' });
    await page.goto(suite.server.backend.url);
    await waitForSignedInUser(page);
    await page.getByRole('tab', { name: 'Explore' }).click();
    const screen = page.getByTestId('classes-screen');
    await screen.locator('[data-testid^="class-card-"]').first().waitFor({ timeout: 15000 });
    const days = screen.getByRole('tablist', { name: 'Days' });
    const selected = () => days.locator('[aria-selected="true"]').getAttribute('aria-label');

    // A click chooses a day without a ring: the ring shows where the keyboard is.
    await days.getByRole('tab', { name: 'All Classes' }).click();
    const outline = () => page.evaluate(() => getComputedStyle(document.activeElement as HTMLElement).outlineStyle);
    assert.equal(await outline(), 'none');

    // From the chosen tab, one Tab reaches the search field and one Shift+Tab comes back.
    await days.getByRole('tab', { name: 'All Classes' }).focus();
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Search classes');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, 'All Classes');

    // The arrows move the choice and the focus together; Home and End go to the ends.
    const moves: [string, RegExp][] = [
      ['ArrowRight', /^Today$/],
      ['ArrowRight', /^[A-Z]{3} \d{1,2} [A-Z][a-z]{2}$/],
      ['End', /^[A-Z]{3} \d{1,2} [A-Z][a-z]{2}$/],
      ['ArrowRight', /^All Classes$/],
      ['ArrowLeft', /^[A-Z]{3} \d{1,2} [A-Z][a-z]{2}$/],
      ['Home', /^All Classes$/],
    ];
    const seen: string[] = [];
    for (const [key, expected] of moves) {
      await page.keyboard.press(key);
      // The list of the new day loads before the row takes the next choice.
      await days.locator('[aria-disabled="true"]').first().waitFor({ state: 'detached', timeout: 15000 });
      const now = await focused(page);
      assert.match(now.name, expected, `after ${key}`);
      assert.equal(await selected(), now.name, `after ${key}, the focused tab is the chosen one`);
      seen.push(now.name);
    }
    assert.equal(seen[2], seen[4], 'End and Left from "All Classes" both reach the last day');
    assert.equal(await days.locator('[tabindex="0"]').count(), 1);

    // The rounded field and the cards show a ring of their own, not the browser's thin line.
    const ring = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const ringed = element.tagName === 'INPUT' ? element.parentElement! : element;
        const style = getComputedStyle(ringed);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.outlineOffset}`;
      });
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Search classes');
    assert.equal(await ring(), 'solid 3px rgb(55, 61, 84) 2px');
    await screenshot(page, 'keyboard-search-focus');

    // Each card reached by Tab scrolls clear of the floating map button.
    const map = await screen.getByRole('button', { name: 'Map' }).boundingBox();
    assert.ok(map);
    let cards = 0;
    for (let i = 0; i < 12 && cards < 6; i++) {
      await page.keyboard.press('Tab');
      const card = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        if (!element.dataset.testid?.startsWith('class-card-')) return null;
        const box = element.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, name: element.getAttribute('aria-label') ?? '' };
      });
      if (!card) continue;
      cards++;
      assert.equal(await ring(), 'solid 3px rgb(55, 61, 84) 2px');
      if (card.bottom > map.y && card.top < map.y + map.height) await screenshot(page, 'keyboard-card-under-map');
      assert.ok(
        card.bottom <= map.y,
        `card ${cards} ("${card.name}") ends at ${card.bottom}, the map button starts at ${map.y}`,
      );
    }
    assert.ok(cards >= 3, `only ${cards} cards reached`);
    await screenshot(page, 'keyboard-card-focus');
    await page.context().close();
  });
});
