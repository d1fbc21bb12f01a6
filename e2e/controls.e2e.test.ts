import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const PHONES = { small: { width: 360, height: 640 }, large: { width: 430, height: 932 } } as const;

async function openGallery(browser: Browser, address: string, locale: string, phone: keyof typeof PHONES) {
  const context = await browser.newContext({ viewport: PHONES[phone], deviceScaleFactor: 2, locale });
  const page = await context.newPage();
  await page.goto(address);
  await waitForSignedInUser(page);
  await page.evaluate(() =>
    (window as unknown as { __tavroNavigation: { navigate(name: string): void } }).__tavroNavigation.navigate(
      'ComponentGallery',
    ),
  );
  await page.getByTestId('component-gallery').waitFor();
  return page;
}

/** The border colour of the box around a field, and the outline the browser draws on the field itself. */
function focusLook(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true }).evaluate((input) => {
    let box = input.parentElement;
    while (box && getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement;
    const style = getComputedStyle(input);
    return {
      border: box ? getComputedStyle(box).borderTopColor : 'none',
      outline: style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : style.outlineStyle,
    };
  });
}

// Icon fonts draw their glyphs with characters of the private use areas.
const ICON_GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/u;

describe('form controls in the browser', () => {
  const suite = useBrowserAndBackend();

  it('names fields, dropdowns, checkboxes and buttons, and ties errors to their field', async () => {
    const page = await openGallery(suite.browser, suite.server.backend.url, 'en-US', 'large');
    assert.ok(await page.getByRole('textbox', { name: 'Full name' }).isVisible());
    const email = page.getByRole('textbox', { name: 'E-mail', exact: true });
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    const describedBy = await email.getAttribute('aria-describedby');
    assert.ok(describedBy);
    assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'Please enter a valid e-mail address');
    assert.equal(await page.getByRole('combobox', { name: 'Duration' }).inputValue(), '45');
    assert.ok(await page.getByRole('checkbox', { name: 'I accept the terms and conditions' }).isChecked());
    assert.ok(await page.getByRole('button', { name: 'Continue with E-mail' }).isVisible());

    const tree = await page.getByTestId('component-gallery').ariaSnapshot();
    assert.doesNotMatch(tree, ICON_GLYPH, 'no icon glyph in the accessibility tree');
    await page.context().close();
  });

  it('keeps the blue focus border and the red error border visible: no browser focus ring over them', async () => {
    const page = await openGallery(suite.browser, suite.server.backend.url, 'en-US', 'large');
    await page.getByRole('textbox', { name: 'Full name' }).focus();
    assert.deepEqual(await focusLook(page, 'Full name'), { border: 'rgb(0, 0, 255)', outline: 'none' });
    await screenshot(page, 'controls-focus-blue');
    await page.getByRole('textbox', { name: 'E-mail', exact: true }).focus();
    assert.deepEqual(await focusLook(page, 'E-mail'), { border: 'rgb(252, 16, 85)', outline: 'none' });
    await screenshot(page, 'controls-focus-error');
    await page.context().close();
  });

  for (const phone of ['small', 'large'] as const) {
    it(`keeps the card's price whole beside a long instructor name (${phone} phone)`, async () => {
      const page = await openGallery(suite.browser, suite.server.backend.url, 'en-US', phone);
      const card = page.getByTestId('card-long-name');
      await card.scrollIntoViewIfNeeded();
      const price = card.getByText('150 kr', { exact: true });
      assert.ok(await price.evaluate((element) => element.scrollWidth <= element.clientWidth), 'the price is not cut');
      const name = card.getByText(/^Maximiliana/);
      assert.ok(await name.evaluate((element) => element.scrollWidth > element.clientWidth), 'the name gives way');
      await card.screenshot({ path: `e2e/screenshots/controls-card-long-name-${phone}.png` });
      await page.context().close();
    });
  }

  it('speaks Swedish on a Swedish device, and keeps what the loading overlay covers out of reach', async () => {
    const page = await openGallery(suite.browser, suite.server.backend.url, 'sv-SE', 'small');
    const overlay = page.getByTestId('gallery-overlay');
    await overlay.scrollIntoViewIfNeeded();
    assert.ok(await page.getByRole('progressbar', { name: 'Laddar' }).first().isVisible());
    assert.ok(await page.getByRole('img', { name: 'Verifierad' }).first().count());
    const covered = overlay.getByText('Content under the overlay');
    assert.equal(await covered.evaluate((element) => element.closest('[inert]') !== null), true);
    await screenshot(page, 'controls-gallery-sv-small');
    await page.context().close();
  });
});

describe('notifications in the browser', () => {
  const suite = useBrowserAndBackend();

  for (const [locale, phone, close] of [
    ['en-US', 'small', 'Close notification'],
    ['sv-SE', 'large', 'Stäng aviseringen'],
  ] as const) {
    it(`shows an in-app banner where the browser may not notify (${locale}, ${phone} phone)`, async () => {
      const page = await openGallery(suite.browser, suite.server.backend.url, locale, phone);
      const show = page.getByRole('button', { name: 'Show a notification' });
      await show.scrollIntoViewIfNeeded();
      await show.click();
      const banner = page.getByRole('status').filter({ hasText: 'Sunset Yoga Flow has moved' });
      await banner.waitFor();
      const box = await banner.boundingBox();
      assert.ok(box && box.y >= 0 && box.x >= 0 && box.x + box.width <= PHONES[phone].width, 'inside the page');
      await screenshot(page, `notifications-banner-${locale}-${phone}`);
      await page.getByRole('button', { name: close }).click();
      await banner.waitFor({ state: 'detached' });
      await page.context().close();
    });
  }
});
