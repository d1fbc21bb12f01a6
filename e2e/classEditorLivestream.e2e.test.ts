/*
 * Drives the class editor in a real browser against a local backend, checking both what the screen
 * shows and what ends up in the store. The first test builds a livestream from an empty form,
 * publishes it and reopens it to change the link. The second writes a class straight into the
 * store and checks where the place picker opens. Both sign in as the demo instructor before
 * anything else, because moving between screens goes through a navigation object that exists only
 * on the window of a page running the app. Each test has a page of its own and closes its context
 * at the end, while the store is shared by the suite.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_SIGN_IN_PATH } from '../backend/local/demo/demoAccount';
import { DEMO_INSTRUCTOR_UID } from '../backend/local/demoData';
import { GeoPoint, Timestamp } from '../wire/values';
import { GOTHENBURG, openPhone, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const TITLE = 'Sunrise Stream';

/**
 * The device position is fixed in Gothenburg, which gives the place picker test a location that
 * differs from its class in Malmö.
 */
function newPage(browser: Browser): Promise<Page> {
  return openPhone(browser, { geolocation: GOTHENBURG });
}

/**
 * Signs in through the demo page's own button, then compares the user id, so a wrong account fails
 * here and not later in the editor. The second test reads its instructorId from the same user's
 * record.
 */
async function signInAsDemoInstructor(page: Page, url: string): Promise<void> {
  await page.goto(url + DEMO_SIGN_IN_PATH);
  await page.getByRole('button', { name: 'Sign in and open the app' }).click();
  assert.equal(await waitForSignedInUser(page), DEMO_INSTRUCTOR_UID);
}

function navigate(page: Page, name: string, params?: object): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the route and
  // its parameters are handed over as a serialised argument.
  return page.evaluate(
    ([route, routeParams]) =>
      (
        window as unknown as { __tavroNavigation: { navigate(name: string, params?: object): void } }
      ).__tavroNavigation.navigate(route as string, routeParams as object | undefined),
    [name, params] as const,
  );
}

/** A wide photo: a 1200 × 600 dark field with a light square on its left half. */
async function photoFile(page: Page): Promise<Buffer> {
  // Drawn inside the page because Node has no canvas of its own. The picture comes back as a data
  // URL, a plain string that can cross from the browser to the test.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#264653';
    context.fillRect(0, 0, 1200, 600);
    context.fillStyle = '#f4f4f4';
    context.fillRect(0, 0, 600, 600);
    return canvas.toDataURL('image/png');
  });
  // A data URL is a header, a comma and then the payload. Base64 has no comma in its alphabet, so
  // the second piece is the whole picture.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The size of a stored picture and the brightness of its top-left corner, as the browser decodes it. */
function pictureAt(page: Page, address: string) {
  return page.evaluate(async (src) => {
    const image = new Image();
    // Must be set before src. Without it a picture from another origin would taint the canvas, and
    // getImageData below would throw.
    image.crossOrigin = 'anonymous';
    image.src = src;
    // Resolves once the picture can be drawn and rejects if it cannot be decoded, so a broken file
    // fails the test here instead of giving a blank canvas.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Reads one pixel slightly inside the corner and leaves out its alpha value.
    const [r, g, b] = context.getImageData(5, 5, 1, 1).data;
    return { width: image.naturalWidth, height: image.naturalHeight, corner: (r + g + b) / 3 };
  }, address);
}

/**
 * Locators are looked up afresh on each use, so this one stays valid when the editor closes and is
 * opened again.
 */
const editor = (page: Page) => page.getByTestId('class-editor-screen');
/**
 * The element leaves the page when nothing is missing, so its absence, not an empty text, means
 * the class can be saved.
 */
const missing = (page: Page) => editor(page).getByTestId('class-save-missing');

describe('livestream classes and pictures in the editor', () => {
  const suite = useBrowserAndBackend();
  // A function, so that suite.server is read inside a running test and not while describe is still
  // registering its tests.
  const store = () => suite.server.backend.store;

  it('an instructor frames a cover, publishes a livestream at 00:49, and edits its link', async () => {
    const url = suite.server.backend.url;
    const page = await newPage(suite.browser);
    await signInAsDemoInstructor(page, url);
    await navigate(page, 'classCreateScreen', { isTester: false });
    await editor(page).waitFor();
    // The exact text also fixes the order of the fields. Two of these four entries belong to a
    // class held at a place and drop out once Livestream is chosen.
    assert.equal(await missing(page).textContent(), 'To publish, fill in: Title, Duration, Location name, Address');

    // The cover is framed before it is cut: the frame is moved to the photo's left edge.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      editor(page).getByRole('button', { name: 'Add cover photo' }).click(),
    ]);
    await chooser.setFiles({ name: 'dawn.png', mimeType: 'image/png', buffer: await photoFile(page) });
    const framer = page.getByRole('heading', { name: 'Frame the picture' });
    await framer.waitFor();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    const stage = await page.getByTestId('image-framer-stage').boundingBox();
    assert.ok(stage);
    // The drag starts in the middle of the stage and ends 5 pixels inside its right edge. On a
    // stage 300 wide at x = 45 that is from 195 to 340, so the picture is pulled 145 pixels to the
    // right. The steps send moves in between, as a finger or mouse would.
    await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2);
    await page.mouse.down();
    await page.mouse.move(stage.x + stage.width - 5, stage.y + stage.height / 2, { steps: 8 });
    await page.mouse.up();
    await screenshot(page, 'class-editor-framing-en-large');
    await page.getByRole('button', { name: 'Choose', exact: true }).click();
    await editor(page).getByRole('button', { name: 'Edit', exact: true }).waitFor();

    await editor(page).getByLabel('Title').fill(TITLE);
    await editor(page).getByLabel('Duration').selectOption({ label: '45 min' });
    await editor(page)
      .getByRole('button', { name: /^Start time: / })
      .click();
    // The option's value is a bare 0, while the button must show the hour padded as 00. Midnight
    // is also the hour that clock formats most often write differently.
    await page.getByLabel('Hour', { exact: true }).selectOption('0');
    await page.getByLabel('Minute', { exact: true }).selectOption('49');
    await page.getByRole('button', { name: 'Done' }).click();
    await editor(page).getByRole('button', { name: 'Start time: 00:49' }).waitFor();

    await editor(page).getByRole('radio', { name: 'Livestream' }).click();
    // Choosing Livestream takes the place fields away, so the list of missing entries shrinks to
    // the link alone.
    assert.equal(await editor(page).getByLabel('Location name').count(), 0);
    const link = editor(page).getByLabel('Livestream link');
    // An address without its scheme is not accepted: it brings up the hint, still counts as
    // missing and keeps the save button disabled.
    await link.fill('meet.example.com/sunrise');
    await editor(page).getByText('Enter a link that starts with https://').waitFor();
    assert.equal(await missing(page).textContent(), 'To publish, fill in: Livestream link');
    const save = editor(page).getByRole('button', { name: 'Save and publish class' });
    assert.equal(await save.isDisabled(), true);
    await link.fill('https://meet.example.com/sunrise');
    await missing(page).waitFor({ state: 'detached' });
    // Pictures are taken once the closed pickers have slid away (two may still be going at once).
    await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
    await screenshot(page, 'class-editor-livestream-en-large');
    await save.click();
    // The success message is the sign that saving has finished, so the store is read only after
    // it.
    await page.getByRole('alertdialog').getByText('Your class was successfully published').waitFor({ timeout: 15000 });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();

    const [created] = store().query({ collection: 'classes', where: [{ field: 'name', op: '==', value: TITLE }] });
    assert.ok(created, 'the class is stored');
    assert.equal(created.data.onlineLocationUrl, 'https://meet.example.com/sunrise');
    // The instructor never typed a location name. A livestream gets this fixed one, and no
    // coordinates.
    assert.equal(created.data.locationName, 'Online');
    // Accepts both a field that is absent and one stored as null.
    assert.equal(created.data.location ?? null, null);
    // The browser runs in Stockholm's time zone, whatever this process's zone is.
    const start = (created.data.startTime as Timestamp).toDate();
    // The time is formatted in a named zone, so the result does not depend on where the test runs.
    // In summer 00:49 in Stockholm is 22:49 UTC on the day before. The h23 cycle makes midnight
    // print as 00, not as 24 or 12.
    const stockholm = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Stockholm',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    assert.equal(stockholm.format(start), '00:49');
    // 600 × 400, and framed at the photo's light left edge rather than cut from its dark middle.
    const cover = await pictureAt(page, String(created.data.image));
    assert.deepEqual([cover.width, cover.height], [600, 400]);
    // The light half of the photo averages 244 and the dark half about 64, so a limit of 200 tells
    // them apart and leaves room for small colour shifts.
    assert.ok(cover.corner > 200, `the framed corner is light (${cover.corner})`);

    // Editing it opens as a livestream with its link, ready to save.
    await navigate(page, 'classCreateScreen', { isTester: false, isEdit: true, classId: created.id });
    await editor(page).getByLabel('Livestream link').waitFor();
    assert.equal(await editor(page).getByLabel('Livestream link').inputValue(), 'https://meet.example.com/sunrise');
    assert.equal(await missing(page).count(), 0);
    await editor(page).getByLabel('Livestream link').fill('https://meet.example.com/sunrise-2');
    await editor(page).getByRole('button', { name: 'Save and publish class' }).click();
    // Saving an edit asks a question that must be answered before the editor closes, so the store
    // is checked only after the editor has left the page.
    await page.getByRole('alertdialog').getByRole('button', { name: "Don't Send" }).click();
    await editor(page).waitFor({ state: 'detached' });
    assert.equal(store().get(`classes/${created.id}`)?.onlineLocationUrl, 'https://meet.example.com/sunrise-2');
    await page.context().close();
  });

  it("the place picker keeps the search field's focus and opens on an edited class's own place", async () => {
    const url = suite.server.backend.url;
    const page = await newPage(suite.browser);
    await signInAsDemoInstructor(page, url);
    // The stored class has to carry the instructor id from the signed-in user's record, which is
    // not the same value as the user id.
    const instructorId = String(store().get(`users/${DEMO_INSTRUCTOR_UID}`)?.instructorId);
    // Three days ahead, so the class is still upcoming; it ends one hour after it starts.
    const start = Date.now() + 3 * 86_400_000;
    store().set('classes/e2e-malmo-class', {
      id: 'e2e-malmo-class',
      name: 'Harbour Pilates',
      instructorId,
      instructorName: 'Anna Lindqvist',
      locationName: 'Studio Syd',
      location: new GeoPoint(55.605, 13.0038),
      price: 15000,
      currency: 'SEK',
      maxParticipantCount: 12,
      mode: 'live',
      startTime: Timestamp.fromMillis(start),
      endTime: Timestamp.fromMillis(start + 3_600_000),
    });

    // A new class: typing right after the opening move still reaches the search field.
    await navigate(page, 'classCreateScreen', { isTester: false });
    // Takes the first match because Playwright refuses to click when a locator finds several
    // elements.
    await editor(page).getByRole('button', { name: 'Add location' }).first().click();
    const search = page.getByLabel('Search here');
    await search.waitFor();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    // A fixed pause that lets the map's opening move end, since the check is about the focus after
    // that move.
    await page.waitForTimeout(2600);
    // Typed on the keyboard, so the letters go to whatever has the focus. Calling fill would focus
    // the field itself and hide a lost focus.
    await page.keyboard.type('Järn');
    assert.equal(await search.inputValue(), 'Järn');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();

    // Editing the class in Malmö opens the picker there, not at the device's position in Gothenburg.
    await page.goto(url);
    await page.getByTestId('main-view').waitFor({ timeout: 15000 });
    await navigate(page, 'classCreateScreen', { isTester: false, isEdit: true, classId: 'e2e-malmo-class' });
    const address = editor(page).getByTestId('class-address');
    // The stored class holds only coordinates and the name Studio Syd, so the city has to be
    // worked out from the position and may take a while to appear.
    await address.getByText(/Malmö/).waitFor({ timeout: 15000 });
    const classAddress = (await address.textContent())!;
    await address.click();
    // The picker must show the same address the editor showed, which ties its opening position to
    // the class and not to the device.
    await page.getByRole('img', { name: `Address: ${classAddress}` }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.context().close();
  });
});
