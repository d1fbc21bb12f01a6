import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_SIGN_IN_PATH } from '../backend/local/demo/demoAccount';
import { DEMO_INSTRUCTOR_UID } from '../backend/local/demoData';
import {
  GOTHENBURG,
  openPhone,
  type PhoneOptions,
  screenshot,
  useBrowserAndBackend,
  waitForSignedInUser,
} from './harness';

const TITLE = 'Harbour Yoga';

interface Stamp {
  toMillis(): number;
}

function newPage(browser: Browser, options: Omit<PhoneOptions, 'geolocation'> = {}): Promise<Page> {
  return openPhone(browser, { ...options, geolocation: GOTHENBURG });
}

async function signInAsDemoInstructor(page: Page, url: string): Promise<void> {
  await page.goto(url + DEMO_SIGN_IN_PATH);
  await page.getByRole('button', { name: 'Sign in and open the app' }).click();
  assert.equal(await waitForSignedInUser(page), DEMO_INSTRUCTOR_UID);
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

async function photoFile(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 700;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#264653';
    context.fillRect(0, 0, 1200, 700);
    context.fillStyle = '#f4a261';
    context.fillRect(300, 150, 600, 400);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The day after tomorrow at 18:30 in Stockholm (the tests run with TZ=Europe/Stockholm). */
function classDay(): Date {
  const day = new Date();
  day.setDate(day.getDate() + 2);
  day.setHours(18, 30, 0, 0);
  return day;
}

const editor = (page: Page) => page.getByTestId('class-editor-screen');

/** The picker slides in and out; pictures are taken once it stands still. */
const slid = (page: Page) => page.waitForTimeout(700);

async function saveAndPublish(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Save and publish class' }).click();
}

describe('instructors publish classes in the browser', () => {
  const suite = useBrowserAndBackend();
  const store = () => suite.server.backend.store;
  const classesNamed = (name: string) =>
    store().query({ collection: 'classes', where: [{ field: 'name', op: '==', value: name }] });

  it('create with a cover and a searched place; find it; edit with Send while booked; duplicate', async () => {
    const url = suite.server.backend.url;
    const page = await newPage(suite.browser);
    await signInAsDemoInstructor(page, url);
    await navigate(page, 'classCreateScreen', { isTester: false });
    await editor(page).waitFor();
    const save = editor(page).getByRole('button', { name: 'Save and publish class' });
    assert.equal(await save.isDisabled(), true);
    await screenshot(page, 'class-editor-empty-en-large');

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      editor(page).getByRole('button', { name: 'Add cover photo' }).click(),
    ]);
    await chooser.setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: await photoFile(page) });
    await page.getByRole('button', { name: 'Choose', exact: true }).click();
    await editor(page).getByRole('button', { name: 'Edit', exact: true }).waitFor();

    await editor(page).getByLabel('Title').fill(TITLE);
    await editor(page).getByLabel('Description').fill('Slow flow by the water.');
    await editor(page).getByLabel('Price').fill('19');
    await editor(page).getByText('Minimum price will be 20Kr.').waitFor();
    await editor(page).getByLabel('Price').fill('120');
    await editor(page).getByText('Minimum price will be 20Kr.').waitFor({ state: 'detached' });

    const day = classDay();
    await editor(page)
      .getByRole('button', { name: /^Date: / })
      .click();
    await page.getByRole('dialog', { name: 'Pick a date' }).getByLabel('Pick a date').fill(isoDay(day));
    await page.getByRole('button', { name: 'Done' }).click();
    await editor(page)
      .getByRole('button', { name: /^Start time: / })
      .click();
    await page.getByRole('heading', { name: 'Pick a time' }).waitFor();
    await page.getByLabel('Hour', { exact: true }).selectOption('18');
    await page.getByLabel('Minute', { exact: true }).selectOption('30');
    await screenshot(page, 'class-editor-time-picker-en-large');
    await page.getByRole('button', { name: 'Done' }).click();
    await editor(page).getByRole('button', { name: 'Start time: 18:30' }).waitFor();
    await editor(page).getByLabel('Duration').selectOption({ label: '60 min' });
    await editor(page).getByLabel('Location name').fill('Harbour Studio');

    await editor(page).getByRole('button', { name: 'Add location' }).first().click();
    await page.getByLabel('Search here').fill('Järntorget');
    await page.getByRole('button', { name: 'Järntorget, Göteborg, Sweden' }).waitFor();
    await slid(page);
    await screenshot(page, 'class-editor-suggestions-en-large');
    await page.getByRole('button', { name: 'Järntorget, Göteborg, Sweden' }).click();
    await page.getByRole('img', { name: 'Address: Järntorget, Göteborg, Sweden' }).waitFor();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await slid(page);
    await screenshot(page, 'class-editor-location-picker-en-large');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await editor(page).getByRole('button', { name: 'Järntorget, Göteborg, Sweden' }).waitFor();
    await slid(page);
    await editor(page).getByRole('button', { name: 'Save and publish class' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'class-editor-filled-en-large');

    await saveAndPublish(page);
    const published = page.getByRole('alertdialog').getByText('Your class was successfully published');
    await published.waitFor({ timeout: 15000 });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();

    const [created] = classesNamed(TITLE);
    assert.ok(created, 'the class is stored');
    const data = created.data;
    assert.equal(data.price, 12000);
    assert.equal(data.maxParticipantCount, 30);
    assert.equal(data.mode, 'live');
    assert.equal(data.locationName, 'Harbour Studio');
    assert.match(String(data.image), /\/classImages\/.+\d{13}\.\w+$/);
    assert.equal((await fetch(String(data.image))).status, 200);
    assert.equal((data.startTime as Stamp).toMillis(), day.getTime());
    assert.equal((data.endTime as Stamp).toMillis(), day.getTime() + 3600_000);
    const location = data.location as { latitude: number; longitude: number };
    assert.ok(Math.abs(location.latitude - 57.6997) < 0.001 && Math.abs(location.longitude - 11.953) < 0.001);
    assert.equal(data.activity, undefined);

    // A member finds it under Explore on its day and on the map.
    const member = await newPage(suite.browser, { phone: 'small' });
    await member.goto(url);
    const memberId = await waitForSignedInUser(member);
    await member.getByRole('tab', { name: 'Explore' }).click();
    await member.getByTestId('classes-screen').waitFor();
    await member.getByRole('tablist', { name: 'Days' }).getByRole('tab').nth(3).click();
    await member.getByTestId('classes-screen').getByText(TITLE, { exact: true }).first().waitFor({ timeout: 15000 });
    await screenshot(member, 'class-editor-created-in-explore-en-small');
    await member.getByRole('button', { name: 'Map', exact: true }).click();
    await member.getByTestId('class-map-screen').getByText(TITLE, { exact: true }).first().waitFor({ timeout: 15000 });
    await member.getByRole('button', { name: 'Close map' }).click();

    // The member has booked it; the owner edits with "Send".
    store().set(`classes/${created.id}`, { bookings: { [memberId]: { paymentId: 'e2e-payment' } } }, { merge: true });
    await page.goto(`${url}/?classId=${created.id}`);
    await page.getByRole('button', { name: 'Class menu' }).click({ timeout: 15000 });
    // A trial click waits until the sheet has slid in and stands still.
    await page.getByText('Edit Class', { exact: true }).click({ trial: true });
    await screenshot(page, 'class-editor-owner-menu-en');
    await page.getByText('Edit Class', { exact: true }).click();
    await editor(page).getByLabel('Title').waitFor();
    await editor(page)
      .getByRole('button', { name: /Järntorget, Göteborg, Sweden/ })
      .waitFor({ timeout: 15000 });
    assert.equal(await editor(page).getByLabel('Title').inputValue(), TITLE);
    await editor(page).getByLabel('Title').fill(`${TITLE} Evening`);
    await screenshot(page, 'class-editor-edit-en-large');
    await saveAndPublish(page);
    await page.getByRole('alertdialog').getByText('Send notification to booked class users?').waitFor();
    await screenshot(page, 'class-editor-send-question-en-large');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByTestId('class-detail-screen').getByText(`${TITLE} Evening`, { exact: true }).waitFor();

    const edited = store().get(`classes/${created.id}`)!;
    assert.deepEqual(edited.bookings, { [memberId]: { paymentId: 'e2e-payment' } });
    const activity = edited.activity as { type: string; shouldNotify: boolean }[];
    assert.deepEqual(
      activity.map((entry) => [entry.type, entry.shouldNotify]),
      [['edit', true]],
    );
    assert.equal((edited.startTime as Stamp).toMillis(), day.getTime());

    // The member's bell shows the update.
    await member.getByRole('button', { name: 'Updates, new messages' }).first().waitFor({ timeout: 15000 });
    await screenshot(member, 'class-editor-member-bell-en-small');

    // Duplicate: a second class, the first untouched.
    const before = JSON.stringify(store().get(`classes/${created.id}`));
    await page.getByRole('button', { name: 'Class menu' }).click();
    await page.getByText('Duplicating class', { exact: true }).click();
    await editor(page)
      .getByRole('button', { name: /Järntorget, Göteborg, Sweden/ })
      .waitFor({ timeout: 15000 });
    await saveAndPublish(page);
    await page.getByRole('alertdialog').getByText('Your class was successfully published').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    const copies = classesNamed(`${TITLE} Evening`);
    assert.equal(copies.length, 2);
    const copy = copies.find((doc) => doc.id !== created.id)!;
    assert.equal(copy.data.activity, undefined);
    assert.equal(copy.data.bookings, undefined);
    assert.equal(copy.data.image, edited.image);
    assert.equal(JSON.stringify(store().get(`classes/${created.id}`)), before);
    await Promise.all([page.context().close(), member.context().close()]);
  });

  it('the editor and the picker on small and large phones, in English and Swedish', async () => {
    const url = suite.server.backend.url;
    // The picture of classes saved without a cover.
    const fallback = await fetch(`${url}/bg.jpg`);
    assert.equal(fallback.status, 200);
    assert.match(fallback.headers.get('content-type') ?? '', /^image\/jpeg/);
    const texts = {
      en: {
        add: 'Add location',
        search: 'Search here',
        cancel: 'Cancel',
        save: 'Save and publish class',
        zoom: ['Zoom in', 'Zoom out'],
      },
      sv: {
        add: 'Lägg till plats',
        search: 'Sök här',
        cancel: 'Avbryt',
        save: 'Spara och publicera pass',
        zoom: ['Zooma in', 'Zooma ut'],
      },
    };
    for (const [language, locale] of [
      ['en', 'en-US'],
      ['sv', 'sv-SE'],
    ] as const) {
      for (const phone of ['small', 'large'] as const) {
        const page = await newPage(suite.browser, { phone, locale });
        await signInAsDemoInstructor(page, url);
        await navigate(page, 'classCreateScreen', { isTester: false });
        await editor(page).getByRole('button', { name: texts[language].save }).waitFor();
        await screenshot(page, `class-editor-${language}-${phone}`);
        await editor(page).getByRole('button', { name: texts[language].add }).first().click();
        await page.getByLabel(texts[language].search).waitFor();
        await page.locator('.leaflet-tile-loaded').first().waitFor();
        await slid(page);
        await screenshot(page, `class-editor-picker-${language}-${phone}`);
        for (const zoom of texts[language].zoom) await page.getByRole('button', { name: zoom, exact: true }).waitFor();
        // Cancel keeps the editor without a place.
        await page.getByRole('button', { name: texts[language].cancel, exact: true }).click();
        await editor(page).getByText(`+ ${texts[language].add}`).waitFor();
        await page.context().close();
      }
    }
  });
});
