import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { GOTHENBURG, openPhone, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => location.pathname + location.search === expected, path);
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page
    .waitForFunction((expected) => document.title === expected, title)
    .catch(async () => {
      assert.equal(await page.title(), title);
    });
}

describe('every screen has a web address', () => {
  const suite = useBrowserAndBackend();

  it('a class opened by its address stays there on a reload, and its back button leads to For You', async () => {
    const page = await openPhone(suite.browser, { geolocation: GOTHENBURG });
    await page.goto(`${suite.server.backend.url}/classes`);
    await waitForSignedInUser(page);
    const card = page.locator('[data-testid^="class-card-"]').first();
    await card.waitFor({ timeout: 15000 });
    const classId = (await card.getAttribute('data-testid'))!.slice('class-card-'.length);
    const lines = (await card.innerText()).split('\n').map((line) => line.trim());
    const name = lines[1];

    // A pasted address, then a reload.
    await page.goto(`${suite.server.backend.url}/class/${classId}`);
    for (const step of ['pasted', 'reloaded']) {
      if (step === 'reloaded') await page.reload();
      await page.getByTestId('class-detail-screen').getByText(name, { exact: true }).first().waitFor();
      assert.equal(pathOf(page), `/class/${classId}`, step);
    }
    await screenshot(page, 'address-class-detail');

    // The page was opened at the class: its back button leads to For You, below it.
    await page.getByRole('link', { name: /back/i }).first().click();
    await page.getByTestId('for-you-screen').waitFor();
    await waitForPath(page, '/');
    await page.context().close();
  });

  it("moves Back and Forward between the app's screens and names each by its address", async () => {
    const page = await openPhone(suite.browser, { geolocation: GOTHENBURG });
    await page.goto(suite.server.backend.url);
    await waitForSignedInUser(page);
    await page.getByTestId('for-you-screen').waitFor();

    await waitForTitle(page, 'For You · Tavro');
    await page.getByRole('tab', { name: 'Explore' }).click();
    await page.getByTestId('classes-screen').waitFor();
    await waitForPath(page, '/classes');
    await waitForTitle(page, 'Classes · Tavro');
    const card = page.locator('[data-testid^="class-card-"]').first();
    await card.waitFor({ timeout: 15000 });
    await card.click();
    await page.getByTestId('class-detail-screen').waitFor();
    assert.match(pathOf(page), /^\/classes\/class\/[^/]+$/);
    const classPath = pathOf(page);

    await page.goBack();
    await waitForPath(page, '/classes');
    await page.getByTestId('classes-screen').waitFor({ state: 'visible' });
    await page.goForward();
    await waitForPath(page, classPath);
    await page.getByTestId('class-detail-screen').waitFor({ state: 'visible' });

    await page.getByRole('tab', { name: 'Profile' }).click();
    await waitForPath(page, '/profile');
    await page.reload();
    await page.getByTestId('profile-screen').waitFor();
    assert.equal(pathOf(page), '/profile');
    await waitForTitle(page, 'Profile · Tavro');
    await page.context().close();
  });

  it('an address no screen has opens For You', async () => {
    const page = await openPhone(suite.browser, { geolocation: GOTHENBURG });
    await page.goto(`${suite.server.backend.url}/no/such/screen`);
    await waitForSignedInUser(page);
    await page.getByTestId('for-you-screen').waitFor();
    await page.context().close();
  });
});

describe('the class map in the browser', () => {
  const suite = useBrowserAndBackend();

  const markers = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.tavro-pin')].map((pin) => Number(pin.dataset.count ?? '1')),
    );

  it('draws overlapping pins as one with a count, splits them when zoomed in, and lists a stack alone', async () => {
    const page = await openPhone(suite.browser, { geolocation: GOTHENBURG });
    await page.goto(`${suite.server.backend.url}/map`);
    await waitForSignedInUser(page);
    await page.getByTestId('class-map-screen').waitFor();
    await page.locator('.tavro-pin').first().waitFor({ timeout: 15000 });
    const sum = (counts: number[]) => counts.reduce((total, count) => total + count, 0);
    const start = await markers(page);
    assert.ok(Math.max(...start) > 1, `a stacked pin among ${start.join(',')}`);
    await screenshot(page, 'map-stacked-pins');

    for (let step = 0; step < 3; step += 1) {
      await page.getByRole('button', { name: 'Zoom in' }).click();
      await page.waitForTimeout(400);
    }
    await page.waitForFunction((fewer) => document.querySelectorAll('.tavro-pin').length > fewer, start.length);
    const zoomed = await markers(page);
    // Every class still has its one marker.
    assert.equal(sum(zoomed), sum(start));

    const stacked = Math.max(...zoomed);
    assert.ok(stacked > 1, `classes at one place stay stacked: ${zoomed.join(',')}`);
    await page.locator(`.tavro-pin[data-count="${stacked}"]`).first().click();
    await page.getByTestId('class-map-stack').getByText(`${stacked} classes here`).waitFor();
    await page.waitForFunction(
      (expected) => document.querySelectorAll('[data-testid^="carousel-item-"]').length === expected,
      stacked,
    );
    assert.equal(await page.locator(`.tavro-pin[data-count="${stacked}"][data-selected="true"]`).count(), 1);
    // The first tap after loading moves the camera: the tapped pin's point comes to the middle of the map.
    await page.waitForFunction(() => {
      const pin = document.querySelector('.tavro-pin[data-selected="true"]')?.getBoundingClientRect();
      return pin && Math.abs(pin.x + pin.width / 2 - innerWidth / 2) < 3 && Math.abs(pin.bottom - innerHeight / 2) < 3;
    });
    await screenshot(page, 'map-stack-opened');

    const listed = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="carousel-item-"]')].map((item) =>
          item.getAttribute('data-testid'),
        ),
      );
    const inStack = (await listed()) as string[];
    await page.getByRole('button', { name: 'Show all' }).click();
    await page.getByTestId('class-map-stack').waitFor({ state: 'detached' });
    // Classes of other pins are back in the carousel.
    await page.waitForFunction(
      (stack) =>
        [...document.querySelectorAll('[data-testid^="carousel-item-"]')].some(
          (item) => !stack.includes(item.getAttribute('data-testid') ?? ''),
        ),
      inStack,
    );
    await page.context().close();
  });

  it('with location refused says so, in English and Swedish', async () => {
    for (const [locale, text] of [
      ['en-US', 'Location permission denied'],
      ['sv-SE', 'Platsåtkomst nekad'],
    ]) {
      const page = await openPhone(suite.browser, { locale });
      await page.goto(`${suite.server.backend.url}/map`);
      await waitForSignedInUser(page);
      await page.getByTestId('class-map-location-refused').getByText(text).waitFor();
      await screenshot(page, `map-location-refused-${locale}`);
      // Opened by its address, the map still closes onto the tabs.
      await page.getByRole('button', { name: locale === 'en-US' ? 'Close map' : 'Stäng kartan' }).click();
      await page.getByTestId('for-you-screen').waitFor();
      await waitForPath(page, '/');
      await page.context().close();
    }
  });
});
