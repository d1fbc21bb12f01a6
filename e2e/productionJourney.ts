// The production build's main journey in the browser, on the emulators: a member finds a class, signs up,
// becomes an instructor (a new class is held back until payouts are set up), publishes a class; a second member
// books and pays for it, gives it up for a refund and books again; the instructor cancels it, the member is
// refunded and told. Shared by the browser suite and the benchmark, which time the same steps.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { DocData } from '../backend/core/values';
import { instantOf } from '../backend/local/demo/stockholmTime';
import { STACK_ALGOLIA_APP_ID, STACK_ALGOLIA_SEARCH_KEY } from '../backend/emulation/productionStack';
import { waitFor } from '../backend/testing/waitFor';
import { type JourneyContext, keptUid, openJourneyPage, shot } from './journeyContext';

const ZONE = 'Europe/Stockholm';
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// Near Järntorget in Gothenburg, where the gazetteer puts it.
const JARNTORGET = { latitude: 57.6997, longitude: 11.953 };

/**
 * A step takes what it needs from the shared context and leaves there what later steps need:
 * pages, uids, the class and the payment. It reports failure by throwing, so whoever runs the
 * steps has to keep their order and stop at the first error.
 */
export interface JourneyStep {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

/** "YYYY-MM-DD" of an instant in Stockholm. */
const stockholmDay = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date(ms));

/** The instant of a wall-clock time in Stockholm on a day ("YYYY-MM-DD"). */
function stockholmInstant(day: string, hour: number, minute: number): number {
  // The month stays as written, so "06" becomes 6. This differs from dayAfter, where Date.UTC
  // counts months from zero.
  const [year, month, date] = day.split('-').map(Number);
  return instantOf({ year, month, day: date, hour, minute });
}

/** Stockholm's calendar day `days` after today's. */
function dayAfter(days: number): string {
  const [y, m, d] = stockholmDay(Date.now()).split('-').map(Number);
  // The calendar day is treated as midnight UTC, and UTC days are all 24 hours long, so a clock
  // change in Stockholm cannot move the result. 31 January plus 2 gives 2 February, because the
  // sum is made in milliseconds and formatted afterwards.
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * For stored timestamps. A missing field throws here, so a class without a start time fails the
 * step instead of comparing as NaN.
 */
const millisOf = (value: unknown) => (value as { toMillis(): number }).toMillis();

/**
 * Names are not unique, so all matches are returned. The Explore step needs that to accept any
 * class with the card's name, and the create step uses it to show that only one class was made.
 */
async function classesNamed(context: JourneyContext, name: string): Promise<{ id: string; data: DocData }[]> {
  const found = await context.stack.admin.db.collection('classes').where('name', '==', name).get();
  return found.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
}

/**
 * Turns a gap left by an earlier step into an error that names it, and narrows the type for the
 * caller. Only undefined counts as missing; an empty string or zero would pass.
 */
function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`An earlier step did not give ${what}.`);
  return value;
}

/**
 * Matches by the start of the test id, whatever follows it. The locator is evaluated on each use,
 * so it follows the list as it changes.
 */
const cards = (page: Page) => page.locator('[data-testid^="class-card-"]');

/** The location picker slides in and out; pictures are taken once it stands still. */
const slid = async (context: JourneyContext, page: Page) => {
  // Only the pictures need the 700 ms; a run without screenshots skips the pause and times just
  // the step.
  if (context.screenshots) await page.waitForTimeout(700);
};

/** Taps within 500 ms of the last one are ignored, as a person's next tap would not be. */
const afterTapGuard = (page: Page) => page.waitForTimeout(600);

/**
 * The order matters, as each entry builds on the state the earlier ones left in the browser and
 * the database. The instructor's page is used from the first step on, even before that user has an
 * account, while the member's page joins at the booking. The payment id is replaced when the
 * member books again, so later steps deal with the second payment.
 */
export const JOURNEY: JourneyStep[] = [
  {
    name: 'start: the app signs in anonymously',
    async run(context) {
      const page = await openJourneyPage(context, 'large');
      // Stored before the page is loaded, so the context already holds it if loading or a later
      // check fails.
      context.instructor = page;
      await page.goto(context.stack.hostingUrl);
      const uid = await keptUid(page);
      const user = await context.stack.admin.auth.getUser(uid);
      // A user with no linked provider is anonymous; after the sign-up step the same list holds
      // "password".
      assert.deepEqual(user.providerData, [], 'an anonymous user of the Auth emulator');
      // Kept so that the sign-up step can show that the account is the same one and not a new
      // user.
      context.instructorUid = uid;
      // For You reads the member's bookings and the trending classes.
      const forYou = page.getByTestId('for-you-screen');
      await forYou.getByRole('heading', { name: 'Upcoming classes' }).waitFor({ timeout: 15_000 });
      await forYou.getByRole('heading', { name: 'Trending Classes' }).waitFor({ timeout: 15_000 });
      await shot(context, page, 'start');
    },
  },
  {
    name: 'Explore by day: the classes of tomorrow, searched through the search stand-in',
    async run(context) {
      const page = required(context.instructor, 'a page');
      await page.getByRole('tab', { name: 'Explore' }).click();
      await page.getByTestId('classes-screen').waitFor();
      await cards(page).first().waitFor({ timeout: 15_000 });
      // Counted before the day is tapped, so the searches already made for the opening list do not
      // satisfy the wait below.
      const searchesBefore = context.searches.length;
      // Counting starts at zero, so this is the third tab: "All", today, tomorrow. It has to match
      // dayAfter(1) below.
      await page.getByRole('tablist', { name: 'Days' }).getByRole('tab').nth(2).click();
      await page.waitForFunction(
        () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('All') === false,
      );
      await waitFor('a search for the day', () => context.searches.length > searchesBefore, { timeoutMs: 15_000 });
      await cards(page).first().waitFor({ timeout: 15_000 });
      // Every card shown is a class of that day in Stockholm.
      const tomorrow = dayAfter(1);
      // The second line of a card's text is the class name, which ties this check to the card's
      // layout.
      const names = (await cards(page).allInnerTexts()).map((text) => text.split('\n')[1]);
      assert.ok(names.length > 0);
      for (const name of names) {
        // Several classes may share a name, so it is enough that one of them starts tomorrow. Days
        // are compared in Stockholm's zone, because a class shortly after midnight there falls on
        // the day before in UTC.
        const days = (await classesNamed(context, name)).map(({ data }) => stockholmDay(millisOf(data.startTime)));
        assert.ok(days.includes(tomorrow), `"${name}" starts on ${days.join(', ')}, not ${tomorrow}`);
      }
      await shot(context, page, 'explore-day');
    },
  },
  {
    name: 'class detail',
    async run(context) {
      const page = required(context.instructor, 'a page');
      // The name is read before the tap, while the card is still in the list, and is then looked
      // for on the detail screen.
      const name = (await cards(page).first().innerText()).split('\n')[1];
      await cards(page).first().click();
      const detail = page.getByTestId('class-detail-screen');
      await detail.waitFor();
      await detail.getByText(name, { exact: true }).waitFor();
      await page.getByText('Available times', { exact: true }).waitFor();
      await shot(context, page, 'class-detail');
    },
  },
  {
    name: 'e-mail sign-up keeps the anonymous uid',
    async run(context) {
      const page = required(context.instructor, 'a page');
      const uid = required(context.instructorUid, 'a uid');
      const name = 'Nora Lind';
      const email = `nora.${context.tag}@example.com`;
      await page.getByTestId('tab-Profile').click();
      await page.getByRole('button', { name: 'Create New Account' }).click();
      await page.getByRole('button', { name: 'Continue with Email' }).click();
      await page.getByTestId('instructor-email-sign-up-screen').waitFor();
      await page.getByPlaceholder('Enter name').fill(name);
      await page.getByPlaceholder('Enter emailadress').fill(email);
      // Without exact, "Password" would also match "Confirm password", since the lookup ignores
      // case and accepts parts of a text.
      await page.getByPlaceholder('Password', { exact: true }).fill('secret1');
      await page.getByPlaceholder('Confirm password').fill('secret1');
      await shot(context, page, 'email-sign-up');
      await page.getByRole('button', { name: 'Sign up' }).click();
      await page.getByTestId('profile-screen').getByText(name).waitFor({ timeout: 15_000 });
      // The uid must survive the sign-up, because whatever was stored under the anonymous user is
      // found by it.
      assert.equal(await keptUid(page), uid);
      const user = await context.stack.admin.auth.getUser(uid);
      assert.deepEqual([user.email, user.providerData.map((provider) => provider.providerId)], [email, ['password']]);
      const record = await waitFor(
        'the named user record',
        async () => {
          const data = (await context.stack.admin.db.doc(`users/${uid}`).get()).data();
          // A record that still lacks the new name gives undefined, which keeps the wait going.
          // The screen can show the name before the stored record has it.
          return data?.name === name ? data : undefined;
        },
        { timeoutMs: 10_000 },
      );
      assert.equal(record.email, email);
      await shot(context, page, 'signed-up');
    },
  },
  {
    name: 'become an instructor, with a payout account onboarded at the payment stand-in',
    async run(context) {
      const page = required(context.instructor, 'a page');
      const uid = required(context.instructorUid, 'a uid');
      await page.getByRole('button', { name: 'Create Instructor Account' }).click();
      await page.getByTestId('create-instructor-account-screen').waitFor();
      await page.getByPlaceholder('Enter Bio').fill('Slow flows by the water.');
      await page.getByPlaceholder('Enter Your id').fill(`nora${context.tag}`);
      await page.getByRole('button', { name: "Let's Tavro!" }).click();
      await page.getByTestId('instructor-success-screen').waitFor({ timeout: 20_000 });
      await shot(context, page, 'instructor-success');

      const instructors = await context.stack.admin.db.collection('instructors').where('userId', '==', uid).get();
      // One tap on the button must leave exactly one instructor for this uid; the first document
      // read below relies on it.
      assert.equal(instructors.size, 1);
      const instructorId = instructors.docs[0].id;
      context.instructorId = instructorId;
      const account = (await context.stack.admin.db.doc(`instructors/${instructorId}/private/account`).get()).data();
      // The account id is read from the private record beneath the instructor. If that record is
      // missing, String turns undefined into "undefined", which the pattern rejects.
      assert.match(String(account?.stripeId), /^acct_/);

      // The apostrophe in this name is the typographic one; a straight one would not match the
      // button.
      await page.getByRole('button', { name: 'I’ll do it later' }).click();
      await page.getByTestId('instructor-profile-screen').waitFor();
      // Until the payout account is onboarded the editor holds a new class back and says what is missing.
      await page.getByRole('button', { name: 'Create New Class' }).click();
      const editor = page.getByTestId('class-editor-screen');
      await editor.getByTestId('editor-payout-notice').getByText('• Your payout details').waitFor({ timeout: 15_000 });
      await editor.getByLabel('Title').fill('Held back');
      // isDisabled reads the state at once, so the notice is awaited first to be sure the editor
      // knows about the account.
      assert.equal(await editor.getByRole('button', { name: 'Save and publish class' }).isDisabled(), true);
      await shot(context, page, 'editor-payout-notice');
      await page.goBack();
      await page.getByTestId('instructor-profile-screen').waitFor();
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Payouts are not set up yet' }).waitFor({ timeout: 15_000 });
      await shot(context, page, 'payouts-not-set-up');
      // The onboarding page is the payment stand-in's, in a window of its own.
      const [onboarding] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByRole('button', { name: 'Update Payout Settings' }).click(),
      ]);
      assert.ok(onboarding.url().startsWith(`${context.stack.standInsUrl}/test-payments/onboarding/`));
      await onboarding.getByRole('button', { name: 'Complete onboarding' }).click();
      await onboarding.getByText('Payouts are enabled').waitFor();
      await onboarding.close();

      // The page's address keeps the menu across the reload.
      await page.reload();
      await keptUid(page);
      await page.getByTestId('profile-screen').getByRole('button', { name: 'Update Payout Settings' }).waitFor();
      // The count below does not wait. While the overlay is up, the "not set up" button could be
      // absent merely because the account is still loading, so the overlay has to go first.
      await page.getByTestId('profile-screen').getByTestId('loading-overlay').waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('button', { name: 'Payouts are not set up yet' }).count(), 0);
      await shot(context, page, 'payouts-enabled');
    },
  },
  {
    name: 'create a class at a searched place, with the default cover',
    async run(context) {
      const page = required(context.instructor, 'a page');
      const instructorId = required(context.instructorId, 'an instructor');
      const title = `Harbour Yoga ${context.tag}`;
      // Starts from the front page, which leaves behind the menu that the previous step kept in
      // the address.
      await page.goto(context.stack.hostingUrl);
      await keptUid(page);
      await page.getByTestId('tab-Profile').click();
      await page.getByTestId('instructor-profile-screen').waitFor();
      await page.getByRole('button', { name: 'Create New Class' }).click();
      const editor = page.getByTestId('class-editor-screen');
      await editor.waitFor();
      await editor.getByLabel('Title').fill(title);
      await editor.getByLabel('Description').fill('Slow flow by the water.');
      // Typed in kronor but stored in hundredths: 120 becomes the 12000 checked below, and the
      // receipt later shows it as 120.00 SEK.
      await editor.getByLabel('Price').fill('120');

      // Two days ahead at 18:30 is more than 41 hours away even if the step runs just before
      // midnight. The later cancellation step depends on that distance, as it expects the free
      // cancellation text.
      const day = dayAfter(2);
      await editor.getByRole('button', { name: /^Date: / }).click();
      await page.getByRole('dialog', { name: 'Pick a date' }).getByLabel('Pick a date').fill(day);
      await page.getByRole('button', { name: 'Done' }).click();
      await editor.getByRole('button', { name: /^Start time: / }).click();
      await page.getByLabel('Hour', { exact: true }).selectOption('18');
      await page.getByLabel('Minute', { exact: true }).selectOption('30');
      await page.getByRole('button', { name: 'Done' }).click();
      // The button repeats the chosen time, so waiting for it confirms that both selections were
      // taken over before the form goes on.
      await editor.getByRole('button', { name: 'Start time: 18:30' }).waitFor();
      await editor.getByLabel('Duration').selectOption({ label: '60 min' });
      await editor.getByLabel('Location name').fill('Harbour Studio');

      // Place search goes through hosting's maps proxy to the gazetteer stand-in.
      await editor.getByRole('button', { name: 'Add location' }).first().click();
      await page.getByLabel('Search here').fill('Järntorget');
      const suggestion = page.getByRole('button', { name: 'Järntorget, Göteborg, Sweden' });
      await suggestion.waitFor({ timeout: 15_000 });
      await suggestion.click();
      await page.getByRole('img', { name: 'Address: Järntorget, Göteborg, Sweden' }).waitFor();
      // The map draws the stand-ins' offline tiles.
      await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
      await slid(context, page);
      await shot(context, page, 'location-picker');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await editor.getByRole('button', { name: 'Järntorget, Göteborg, Sweden' }).waitFor();
      await slid(context, page);
      await editor.getByRole('button', { name: 'Save and publish class' }).scrollIntoViewIfNeeded();
      await shot(context, page, 'class-editor');
      await editor.getByRole('button', { name: 'Save and publish class' }).click();
      // The class is looked up in the database only after this message, which can take a while as
      // publishing goes through the backend.
      await page
        .getByRole('alertdialog')
        .getByText('Your class was successfully published')
        .waitFor({ timeout: 20_000 });
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();

      // The rest of the list must be empty: publishing once may not store the class twice.
      const [created, ...others] = await classesNamed(context, title);
      assert.ok(created, 'the class is stored');
      assert.deepEqual(others, []);
      const { data } = created;
      assert.equal(data.instructorId, instructorId);
      assert.equal(data.price, 12000);
      // The time picked in the form is wall-clock time in Stockholm, so the expected instant is
      // built in that zone rather than in the zone of the machine running the test.
      assert.equal(millisOf(data.startTime), stockholmInstant(day, 18, 30));
      // The duration of 60 minutes is not compared as a field; it shows as an end exactly
      // 3,600,000 ms after the start.
      assert.equal(millisOf(data.endTime), stockholmInstant(day, 18, 30) + HOUR_MS);
      // The coordinates may differ from the expected ones by less than 0.001 degrees, which is
      // about 111 metres from north to south, so small rounding does not fail the step.
      const place = data.location as { latitude: number; longitude: number };
      assert.ok(
        Math.abs(place.latitude - JARNTORGET.latitude) < 0.001 &&
          Math.abs(place.longitude - JARNTORGET.longitude) < 0.001,
        `the class is at ${place.latitude}, ${place.longitude}`,
      );
      assert.equal(data.image, `${context.stack.hostingUrl}/bg.jpg`);
      // The stored address is also fetched, since a well-formed link could still lead to nothing
      // or to a page that is not an image.
      const cover = await fetch(String(data.image));
      assert.deepEqual([cover.status, cover.headers.get('content-type')], [200, 'image/jpeg']);
      context.classId = created.id;
      context.className = title;

      // indexClass put it into the search stand-in, where the app's search key finds it.
      const record = await waitFor(
        'the class in the search index',
        async () => {
          const answer = await fetch(`${context.stack.standInsUrl}/1/indexes/classes/${created.id}`, {
            headers: {
              'x-algolia-application-id': STACK_ALGOLIA_APP_ID,
              'x-algolia-api-key': STACK_ALGOLIA_SEARCH_KEY,
            },
          });
          // Indexing happens after the class is written, so the first requests may find nothing.
          // Any unsuccessful answer counts as "not yet" and is tried again until the 30 seconds
          // are over.
          return answer.ok ? ((await answer.json()) as { name: string }) : undefined;
        },
        { timeoutMs: 30_000 },
      );
      assert.equal(record.name, title);
    },
  },
  {
    name: 'a second member books it with 4242 4242 4242 4242',
    async run(context) {
      const classId = required(context.classId, 'a class');
      const page = await openJourneyPage(context, 'small');
      context.member = page;
      await page.goto(`${context.stack.hostingUrl}/?classId=${classId}`);
      const uid = await keptUid(page);
      context.memberUid = uid;
      // The two pages must be two users; with a shared session the instructor would be booking
      // their own class.
      assert.notEqual(uid, context.instructorUid);
      await page.getByTestId('class-detail-screen').getByText(required(context.className, 'a name')).waitFor();
      await page.getByRole('button', { name: 'Book', exact: true }).click();
      await page.getByRole('alertdialog', { name: 'No payment method' }).waitFor();
      await page.getByRole('button', { name: 'Add Now' }).click();
      await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor();
      await shot(context, page, 'payment-methods');
      await page.getByRole('button', { name: '4242 4242 4242 4242' }).click();
      await page.getByRole('dialog', { name: 'Payment Methods' }).waitFor({ state: 'detached' });
      await afterTapGuard(page);
      // The first tap on Book only led to adding a card, so the booking itself needs this second
      // one.
      await page.getByRole('button', { name: 'Book', exact: true }).click();
      await page
        .getByRole('alertdialog', { name: 'Booking Confirmation' })
        .getByText('Do you want to book this class using card ending with 4242')
        .waitFor();
      await page.getByRole('button', { name: 'Book Now' }).click();
      await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 30_000 });

      // The payment webhook booked it, in live mode: the member is no tester. The class lists the booking
      // without its payment, which only the attendees record names.
      const { db } = context.stack.admin;
      const record = (await db.doc(`classes/${classId}`).get()).data();
      // Bookings are keyed by the member's uid. A missing record, map or entry all end as
      // undefined, and the assertion below reports them alike.
      const booking = (record?.bookings as Record<string, DocData> | undefined)?.[uid];
      assert.ok(booking, 'the class lists the booking');
      assert.equal(booking.paymentId, undefined, 'the public class names no payment');
      const attendees = (await db.doc(`classes/${classId}/private/attendees`).get()).data();
      // If the payment id is missing, this becomes the text "undefined"; no payment is found under
      // it, and the comparison of status, mode and amount then fails.
      const paymentId = String((attendees?.attendees as Record<string, DocData> | undefined)?.[uid]?.paymentId);
      const payment = (await db.doc(`payments/${paymentId}`).get()).data();
      assert.deepEqual([payment?.status, payment?.mode, payment?.amount], ['succeeded', 'live', 12000]);
      context.paymentId = paymentId;
      // The booking is also kept under the member, in a document named by the class, apart from
      // the list on the class itself.
      assert.ok((await context.stack.admin.db.doc(`users/${uid}/bookedClasses/${classId}`).get()).exists);
      await shot(context, page, 'booked');
    },
  },
  {
    name: '"Receipt" opens the payment\'s receipt',
    async run(context) {
      const page = required(context.member, 'a member');
      await afterTapGuard(page);
      // The wait for the popup starts with the click, as a window opened at once would otherwise
      // be missed.
      const [receipt] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByRole('button', { name: 'Receipt', exact: true }).click(),
      ]);
      await receipt.waitForLoadState('domcontentloaded');
      assert.ok(receipt.url().startsWith(`${context.stack.standInsUrl}/test-payments/receipts/`), receipt.url());
      // The payment service's own receipt, which knows the payment, not the class.
      const text = await receipt.locator('body').innerText();
      assert.match(text, /^Receipt/);
      // The stored 12000 is shown as 120.00. The pattern allows any white space between label and
      // amount, because innerText separates them according to the layout.
      assert.match(text, /Amount\s+120\.00 SEK/);
      assert.ok(text.includes(required(context.paymentId, 'a payment')), text);
      await shot(context, receipt, 'receipt');
      await receipt.close();
    },
  },
  {
    name: 'the member cancels in time, is refunded in full and books again',
    async run(context) {
      const page = required(context.member, 'a member');
      const classId = required(context.classId, 'a class');
      const uid = required(context.memberUid, 'a member uid');
      // Held in a variable of its own, because the context's payment id is replaced at the end of
      // this step and both ids are compared before that.
      const first = required(context.paymentId, 'a payment');
      const { db } = context.stack.admin;
      await page.getByText(/^Free cancellation until .+: your payment is refunded in full\.$/).waitFor();
      await page.getByRole('button', { name: `Cancel booking: ${required(context.className, 'a name')}` }).click();
      const ask = page.getByRole('alertdialog', { name: 'Cancel booking?' });
      await ask.getByRole('button', { name: 'Cancel booking', exact: true }).click();
      const done = page.getByRole('alertdialog', { name: 'Booking cancelled' });
      await done.getByText('Your payment is refunded in full.').waitFor({ timeout: 20_000 });
      await shot(context, page, 'booking-cancelled');
      await done.getByRole('button', { name: /^ok$/i }).click();
      const refunded = await waitFor(
        'the refund of the cancelled booking',
        async () => {
          // The dialog promises the refund while the payment's status may change later, so the
          // payment is read again until it says "refunded".
          const data = (await db.doc(`payments/${first}`).get()).data();
          return data?.status === 'refunded' ? data : undefined;
        },
        { timeoutMs: 20_000 },
      );
      assert.equal(refunded.refundReason, 'member-cancelled');
      const record = (await db.doc(`classes/${classId}`).get()).data();
      // Cancelling removes the member's entry from the class, which is what frees the place and
      // lets the same uid book again.
      assert.equal((record?.bookings as Record<string, DocData> | undefined)?.[uid], undefined);

      // The saved card books again at once.
      await afterTapGuard(page);
      // No card has to be added this time: the tap leads straight to the confirmation.
      await page.getByRole('button', { name: 'Book', exact: true }).click();
      await page.getByRole('alertdialog', { name: 'Booking Confirmation' }).waitFor();
      await page.getByRole('button', { name: 'Book Now' }).click();
      await page.getByRole('button', { name: 'Receipt', exact: true }).waitFor({ timeout: 30_000 });
      const again = await waitFor(
        'the second booking in the attendees record',
        async () => {
          const attendees = (await db.doc(`classes/${classId}/private/attendees`).get()).data();
          const id = (attendees?.attendees as Record<string, DocData> | undefined)?.[uid]?.paymentId;
          // The id must differ from the first payment's, so a leftover entry from the cancelled
          // booking is not taken for the new one.
          return typeof id === 'string' && id !== first ? id : undefined;
        },
        { timeoutMs: 15_000 },
      );
      assert.equal((await db.doc(`payments/${again}`).get()).get('status'), 'succeeded');
      // The following steps must look at this payment; the first one is already refunded and would
      // satisfy the next refund check without anything happening.
      context.paymentId = again;
    },
  },
  {
    name: 'the instructor cancels the class',
    async run(context) {
      const page = required(context.instructor, 'an instructor');
      const classId = required(context.classId, 'a class');
      await page.goto(`${context.stack.hostingUrl}/?classId=${classId}`);
      await keptUid(page);
      // The menu is given 15 seconds because the page has just been loaded anew and must first
      // recognise its user as the instructor.
      await page.getByRole('button', { name: 'Class menu' }).click({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Cancel Class' }).click();
      await page.getByRole('button', { name: 'ok', exact: true }).click();
      const activity = await waitFor(
        'the cancellation in the class record',
        async () => {
          const data = (await context.stack.admin.db.doc(`classes/${classId}`).get()).data();
          const entries = (data?.activity ?? []) as { type: string }[];
          return entries.some((entry) => entry.type === 'cancel') ? entries : undefined;
        },
        { timeoutMs: 15_000 },
      );
      // The list must hold the cancellation alone, so it also shows that booking, giving up and
      // booking again left no entries and that the class was not cancelled twice.
      assert.deepEqual(
        activity.map((entry) => entry.type),
        ['cancel'],
      );
      // refundCancelledClass marks the member's payment for a refund, which makePendingRefund makes.
      const paymentId = required(context.paymentId, 'a payment');
      const payment = await waitFor(
        'the refund of the booked payment',
        async () => {
          const data = (await context.stack.admin.db.doc(`payments/${paymentId}`).get()).data();
          return data?.status === 'refunded' ? data : undefined;
        },
        { timeoutMs: 20_000 },
      );
      // The reason sets this refund apart from the earlier one, which was recorded as
      // "member-cancelled".
      assert.equal(payment.refundReason, 'class-cancelled');
      await shot(context, page, 'cancelled');
    },
  },
  {
    name: "the member's bell shows the update written by notifyClassMembers",
    async run(context) {
      const page = required(context.member, 'a member');
      const uid = required(context.memberUid, 'a member uid');
      const classId = required(context.classId, 'a class');
      // The bell is in the headers of the tabs' screens.
      await page.getByRole('tab', { name: 'For You' }).click();
      await page.getByTestId('for-you-screen').waitFor();
      // More than one tab's screen can be in the page with a bell in its header; the filter keeps
      // the one on show, as a locator matching several elements would fail on click.
      const bell = page.getByTestId('header-bell').filter({ visible: true });
      // The dot depends on a message written by a trigger after the cancellation, which is why it
      // gets up to 30 seconds.
      await bell.getByTestId('header-bell-dot').waitFor({ timeout: 30_000 });
      assert.equal(await bell.getAttribute('aria-label'), 'Updates, new messages');
      const messages = await context.stack.admin.db.collection(`users/${uid}/userMessages`).get();
      // Exactly one message is expected, for this class: the member's own cancellation earlier
      // must not have produced another.
      assert.deepEqual(
        messages.docs.map((doc) => doc.get('classId')),
        [classId],
      );
      await shot(context, page, 'bell');
      await bell.click();
      const row = page.getByTestId('message-row').first();
      await row.waitFor();
      assert.match(await row.innerText(), /Class cancelled/);
      await shot(context, page, 'updates');
    },
  },
];
