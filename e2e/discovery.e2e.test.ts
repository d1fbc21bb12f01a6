import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_SIGN_IN_PATH } from '../backend/local/demo/demoAccount';
import { DEMO_INSTRUCTOR_UID } from '../backend/local/demoData';
import {
  GOTHENBURG,
  openPhone,
  PHONES,
  type PhoneOptions,
  screenshot,
  useBrowserAndBackend,
  waitForSignedInUser,
} from './harness';

async function openPage(
  browser: Browser,
  address: string,
  options: Omit<PhoneOptions, 'geolocation'> = {},
): Promise<Page> {
  const page = await openPhone(browser, { ...options, geolocation: GOTHENBURG });
  await page.goto(address);
  await waitForSignedInUser(page);
  return page;
}

async function openExplore(page: Page, tabName = 'Explore'): Promise<void> {
  await page.getByRole('tab', { name: tabName }).click();
  await page.getByTestId('classes-screen').waitFor();
  await page.locator('[data-testid^="class-card-"]').first().waitFor({ timeout: 15000 });
}

const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');

describe('members find classes in the browser', () => {
  const suite = useBrowserAndBackend();

  it('Explore → a day tab → a card → the detail → back', async () => {
    const page = await openPage(suite.browser, suite.server.backend.url);
    await openExplore(page);
    await page.getByRole('tab', { name: 'All Classes' }).waitFor();
    await page.getByRole('tab', { name: 'Today' }).waitFor();
    assert.equal(await page.getByRole('tablist', { name: 'Days' }).getByRole('tab').count(), 16);
    await screenshot(page, 'discovery-classes-en-large');

    const tomorrow = page.getByRole('tablist', { name: 'Days' }).getByRole('tab').nth(2);
    await tomorrow.click();
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent !== 'All Classes',
    );
    await cards(page).first().waitFor();
    const name = (await cards(page).first().innerText()).split('\n')[1];
    await cards(page).first().click();
    await page.getByTestId('class-detail-screen').waitFor();
    await page.getByText('Available times', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Share' }).waitFor();
    await page.getByTestId('class-detail-screen').getByText(name, { exact: true }).waitFor();
    await screenshot(page, 'discovery-detail-en-large');

    await page.getByRole('link', { name: /back/i }).first().click();
    await page.getByTestId('classes-screen').waitFor();
    await cards(page).first().waitFor();
    await page.context().close();
  });

  it('Map → tap a pin → the carousel follows → open the class → close', async () => {
    const page = await openPage(suite.browser, suite.server.backend.url);
    await openExplore(page);
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await page.getByTestId('class-map-screen').waitFor();
    const pins = page.locator('.tavro-pin');
    await pins.first().waitFor({ timeout: 15000 });
    assert.equal(await page.locator('.tavro-pin[data-selected="true"]').count(), 1);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await screenshot(page, 'discovery-map-en-large');

    const items = page.locator('[data-testid^="carousel-item-"]');
    const count = await items.count();
    assert.ok(count >= 3, `${count} classes on the map`);
    // The demo's classes share three places, all one marker at the start: zoom in until they part.
    for (let step = 0; step < 6 && !(await page.locator('.tavro-pin[data-selected="false"]').count()); step += 1) {
      await page.getByRole('button', { name: 'Zoom in' }).click();
      await page.waitForTimeout(400);
    }
    // Pins overlap: tap the head of a white pin where no other pin covers it, as a finger would.
    const target = await page.evaluate(() => {
      for (const pin of document.querySelectorAll<HTMLElement>('.tavro-pin[data-selected="false"]')) {
        const r = pin.getBoundingClientRect();
        const point = { x: r.x + r.width / 2, y: r.y + 8 };
        if (document.elementFromPoint(point.x, point.y)?.closest('.tavro-pin') === pin) {
          return { ...point, count: Number(pin.dataset.count) };
        }
      }
      return undefined;
    });
    assert.ok(target, 'a white pin can be tapped');
    await page.mouse.click(target.x, target.y);
    // The tapped pin turns blue and the carousel holds its classes, the first of them in its middle.
    await page.locator(`.tavro-pin[data-selected="true"][data-count="${target.count}"]`).waitFor();
    if (target.count > 1) await page.getByText(`${target.count} classes here`, { exact: true }).waitFor();
    await page.waitForFunction(
      (expected) => document.querySelectorAll('[data-testid^="carousel-item-"]').length === expected,
      target.count,
    );
    const centredName = () =>
      page.evaluate(() => {
        const items = [...document.querySelectorAll('[data-testid^="carousel-item-"]')];
        const middle = items.find((item) => Math.abs(item.getBoundingClientRect().left - window.innerWidth * 0.1) < 8);
        return middle?.getAttribute('data-testid')?.slice('carousel-item-'.length);
      });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid^="carousel-item-"]')].some(
        (item) => Math.abs(item.getBoundingClientRect().left - window.innerWidth * 0.1) < 8,
      ),
    );
    const centred = page.getByTestId(`carousel-item-${await centredName()}`);
    const label = (await centred.innerText()).split('\n').map((line) => line.trim())[1];
    await screenshot(page, 'discovery-map-pin-en-large');
    await centred.getByRole('button').first().click();
    await page.getByTestId('class-detail-screen').waitFor();
    await page
      .getByTestId('class-detail-screen')
      .getByText(label ?? '', { exact: true })
      .waitFor();
    await page.getByRole('link', { name: /back/i }).first().click();
    await page.getByRole('button', { name: 'Close map' }).click();
    await page.getByTestId('classes-screen').waitFor();
    await page.context().close();
  });
});

describe('classes reached by link and by their owner', () => {
  const suite = useBrowserAndBackend();

  /** A live class of the demo instructor that has not started yet. */
  function ownedClass(): { id: string; name: string } {
    const [anna] = suite.server.backend.store.query({
      collection: 'instructors',
      where: [{ field: 'userId', op: '==', value: DEMO_INSTRUCTOR_UID }],
    });
    const classes = suite.server.backend.store.query({
      collection: 'classes',
      where: [{ field: 'instructorId', op: '==', value: anna.id }],
    });
    const upcoming = classes.find(
      ({ data }) =>
        data.mode === 'live' &&
        (data.activity as unknown[]).length === 0 &&
        (data.startTime as { toMillis(): number }).toMillis() > Date.now() + 86_400_000,
    )!;
    return { id: upcoming.id, name: String(upcoming.data.name) };
  }

  async function shortLinkTo(classId: string): Promise<string> {
    const url = suite.server.backend.url;
    const anonymous = await fetch(`${url}/api/auth/anonymous`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const { token } = (await anonymous.json()) as { token: string };
    const answer = await fetch(`${url}/api/links`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ longLink: `${url}/?classId=${classId}` }),
    });
    const { code } = (await answer.json()) as { code: string };
    return `${url}/l/${code}`;
  }

  async function signInAsDemoInstructor(page: Page): Promise<void> {
    await page.goto(suite.server.backend.url + DEMO_SIGN_IN_PATH);
    await page.getByRole('button', { name: 'Sign in and open the app' }).click();
    const uid = await waitForSignedInUser(page);
    assert.equal(uid, DEMO_INSTRUCTOR_UID);
  }

  it('opens a class from a short link, with its place and instructor, and no owner menu for a member', async () => {
    const target = ownedClass();
    const page = await openPage(suite.browser, await shortLinkTo(target.id));
    const detail = page.getByTestId('class-detail-screen');
    await detail.getByText(target.name, { exact: true }).waitFor({ timeout: 15000 });
    await detail.getByRole('button', { name: /Directions to the place/ }).waitFor();
    await detail.getByRole('button', { name: 'Open the instructor profile: Anna Lindqvist' }).waitFor();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    assert.equal(await page.getByRole('button', { name: 'Class menu' }).count(), 0);

    // This browser has no share sheet: the message goes to the clipboard, and a notice says so.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await detail.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, new RegExp(`^${target.name} ${suite.server.backend.url}/l/[A-Za-z0-9]+$`));
    const resolved = await fetch(copied.slice(target.name.length + 1), { redirect: 'manual' });
    assert.equal(resolved.headers.get('location'), `${suite.server.backend.url}/?classId=${target.id}`);
    await page.context().close();
  });

  it('keeps the overlay for a class that does not exist, with the back button usable', async () => {
    const page = await openPage(suite.browser, await shortLinkTo('noSuchClass'));
    await page.getByTestId('class-detail-screen').getByTestId('loading-overlay').waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('Available times', { exact: true }).count(), 0);
    await page.getByRole('link', { name: /back/i }).first().click();
    await page.getByTestId('class-detail-screen').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('lets the owner cancel a class; the menu goes away live on another open screen', async () => {
    const target = ownedClass();
    const link = await shortLinkTo(target.id);
    const [first, second] = await Promise.all(
      [0, 1].map(async () => {
        const context = await suite.browser.newContext({ viewport: PHONES.large, timezoneId: 'Europe/Stockholm' });
        const page = await context.newPage();
        await signInAsDemoInstructor(page);
        await page.goto(link);
        await page.getByRole('button', { name: 'Class menu' }).waitFor({ timeout: 15000 });
        return page;
      }),
    );
    await screenshot(first, 'discovery-detail-owner-en-large');
    await first.getByRole('button', { name: 'Class menu' }).click();
    await first.getByText('Edit Class', { exact: true }).waitFor();
    await first.getByText('Duplicating class', { exact: true }).waitFor();
    await screenshot(first, 'discovery-owner-menu-en-large');
    // The sheet is a named dialog that takes focus; Escape closes it and focus goes back to the menu button.
    const sheet = first.getByRole('dialog', { name: 'Class menu' });
    assert.equal(await first.evaluate(() => document.activeElement?.textContent), 'Edit Class');
    await sheet.waitFor();
    await first.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await first.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Class menu');
    await first.waitForTimeout(600);
    await first.getByRole('button', { name: 'Class menu' }).click();
    await first.getByText('Cancel Class', { exact: true }).click();
    await first.getByText('Edit Class', { exact: true }).waitFor({ state: 'detached' });
    await first.getByText('Are you sure want to cancel your class?').waitFor();
    await screenshot(first, 'discovery-cancel-confirmation-en-large');
    await first.getByRole('button', { name: 'ok', exact: true }).click();

    for (const page of [first, second]) {
      await page.getByRole('button', { name: 'Class menu' }).waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('class-detail-screen').getByText(target.name, { exact: true }).waitFor();
    }
    const stored = suite.server.backend.store.get(`classes/${target.id}`)!;
    const activity = stored.activity as { type: string; shouldNotify: boolean }[];
    assert.deepEqual(
      activity.map((entry) => [entry.type, entry.shouldNotify]),
      [['cancel', true]],
    );
    await Promise.all([first.context().close(), second.context().close()]);
  });
});

describe('the discovery screens on small and large phones, in English and Swedish', () => {
  const suite = useBrowserAndBackend();
  const texts = {
    en: {
      explore: 'Explore',
      all: 'All Classes',
      today: 'Today',
      map: 'Map',
      times: 'Available times',
      share: 'Share',
      close: 'Close map',
    },
    sv: {
      explore: 'Utforska',
      all: 'Alla pass',
      today: 'Idag',
      map: 'Karta',
      times: 'Tillgängliga tider',
      share: 'Dela',
      close: 'Stäng kartan',
    },
  };

  for (const [language, locale] of [
    ['en', 'en-US'],
    ['sv', 'sv-SE'],
  ] as const) {
    for (const phone of ['small', 'large'] as const) {
      it(`reads in ${language} on a ${phone} phone`, async () => {
        const t = texts[language];
        const page = await openPage(suite.browser, suite.server.backend.url, { locale, phone });
        await openExplore(page, t.explore);
        await page.getByRole('tab', { name: t.all }).waitFor();
        await page.getByRole('tab', { name: t.today }).waitFor();
        await screenshot(page, `discovery-classes-${language}-${phone}`);

        await cards(page).first().click();
        await page.getByTestId('class-detail-screen').getByText(t.times, { exact: true }).waitFor();
        await page.getByRole('button', { name: t.share }).waitFor();
        await page.locator('.leaflet-tile-loaded').first().waitFor();
        await screenshot(page, `discovery-detail-${language}-${phone}`);
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(300);
        await screenshot(page, `discovery-detail-lower-${language}-${phone}`);
        await page
          .getByRole('link', { name: /back|tillbaka/i })
          .first()
          .click();

        await page.getByRole('button', { name: t.map, exact: true }).click();
        await page.locator('.tavro-pin').first().waitFor({ timeout: 15000 });
        await page.locator('.leaflet-tile-loaded').first().waitFor();
        await page.waitForTimeout(500);
        await screenshot(page, `discovery-map-${language}-${phone}`);
        await page.getByRole('button', { name: t.close }).click();
        await page.getByTestId('classes-screen').waitFor();
        await page.context().close();
      });
    }
  }
});
