import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, screenshot, type TestBackend, useBrowserAndBackend, waitForSignedInUser } from './harness';

async function openApp(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForSignedInUser(page);
}

const currentRoute = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tavroNavigation: { currentRoute(): string } }).__tavroNavigation.currentRoute(),
  );

/** A short link made through the backend's API, as the app's links contract makes it. */
async function shortLink(server: TestBackend, longLink: string): Promise<string> {
  const { token } = (await (
    await fetch(`${server.backend.url}/api/auth/anonymous`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json()) as { token: string };
  const answer = await fetch(`${server.backend.url}/api/links`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ longLink }),
  });
  assert.equal(answer.status, 200);
  const { code } = (await answer.json()) as { code: string };
  return `${server.backend.url}/l/${code}`;
}

describe('navigation in the browser', () => {
  const suite = useBrowserAndBackend();

  it('shows the three tabs in order; "Explore" holds the Classes stack', async () => {
    const page = await newPhonePage(suite.browser);
    await openApp(page, suite.server.backend.url);
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    assert.deepEqual(await tabs.allInnerTexts(), ['For You', 'Explore', 'Profile']);
    await page.getByTestId('for-you-screen').waitFor();
    assert.equal(await currentRoute(page), 'forYou');
    await screenshot(page, 'navigation-for-you');

    await page.getByTestId('tab-MyClasses').click();
    await page.getByTestId('classes-screen').waitFor();
    assert.equal(await currentRoute(page), 'Classes');
    await page.getByRole('heading', { name: 'Classes' }).waitFor();
    await screenshot(page, 'navigation-explore');

    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    await screenshot(page, 'navigation-profile');
    await page.context().close();
  });

  it('a short link opens the class detail, an instructor link the instructor profile', async () => {
    const page = await newPhonePage(suite.browser);
    await openApp(page, await shortLink(suite.server, `${suite.server.backend.url}/?classId=demoClass1`));
    await page.getByTestId('class-detail-screen').waitFor();
    assert.equal(await currentRoute(page), 'ClassDetail');
    // The class detail's own address replaces the link's.
    await page.waitForURL(/\/class\/demoClass1$/);
    await page.getByRole('heading', { name: 'Class' }).waitFor();
    await screenshot(page, 'navigation-short-link-class');
    // Back leads to the tab the app started on.
    await page.getByRole('link', { name: /back/i }).first().click();
    await page.getByTestId('for-you-screen').waitFor();

    await openApp(page, await shortLink(suite.server, `${suite.server.backend.url}/?instructorId=demoInstructor1`));
    await page.getByTestId('instructor-profile-screen').waitFor();
    assert.equal(await currentRoute(page), 'InstructorProfileScreen');
    await page.context().close();
  });

  it('a short link with an unknown code gets a plain 404 page', async () => {
    const page = await newPhonePage(suite.browser);
    const response = await page.goto(`${suite.server.backend.url}/l/AAAAAAAAAAAAAAAA`);
    assert.equal(response?.status(), 404);
    await page.getByText('Link not found').waitFor();
    await page.context().close();
  });

  it('draws every control and card of the gallery', async () => {
    // Tall enough that no section is cut by the tab bar.
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 1700 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await openApp(page, suite.server.backend.url);
    await page.getByTestId('for-you-screen').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __tavroNavigation: { navigate(name: string): void } }).__tavroNavigation.navigate(
        'ComponentGallery',
      ),
    );
    await page.getByTestId('component-gallery').waitFor();
    for (const section of ['text-fields', 'dropdowns', 'buttons', 'checkboxes', 'icons', 'rows', 'cards', 'overlay']) {
      const element = page.getByTestId(`gallery-${section}`);
      await element.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await element.screenshot({ path: `e2e/screenshots/gallery-${section}.png` });
    }
    await page.context().close();
  });
});
