import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { timestamp } from '../backend/local/server';
import { GOTHENBURG, openPhone, screenshot, useBrowserAndBackend, waitForSignedInUser } from './harness';

const HOUR = 3600_000;

/** Waits until no loading overlay is drawn. */
const loaded = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="loading-overlay"]')].every((e) => e.getClientRects().length === 0),
  );

// The screens the other suites pass in English only, passed here in Swedish, so that every screen is checked
// (see `screenshot`) in both languages.
describe('a member’s screens in Swedish', () => {
  const suite = useBrowserAndBackend();

  it('For You, Explore, the map, a class, booking it with a card, Updates, Profile and the tester dialog', async () => {
    suite.server.backend.store.set('instructors/sv-ins', { name: 'Sara Ek', userId: 'owner', stripeId: 'acct_testSv' });
    suite.server.backend.store.set('testPaymentAccounts/acct_testSv', { onboarded: true });
    suite.server.backend.store.set('classes/sv-class', {
      id: 'sv-class',
      name: 'Kvällsyoga',
      price: 12000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'sv-ins',
      instructorName: 'Sara Ek',
      locationName: 'Slottsskogen',
      startTime: timestamp(Date.now() + 3 * HOUR),
      endTime: timestamp(Date.now() + 4 * HOUR),
      maxParticipantCount: 10,
      isTrendingClass: true,
    });
    const page = await openPhone(suite.browser, { locale: 'sv-SE', geolocation: GOTHENBURG });
    await page.goto(suite.server.backend.url);
    await waitForSignedInUser(page);
    await page.getByTestId('for-you-screen').getByText('Kvällsyoga').first().waitFor({ timeout: 15000 });
    await loaded(page);
    await screenshot(page, 'swedish-for-you');

    await page.getByRole('tab', { name: 'Utforska' }).click();
    await page.locator('[data-testid^="class-card-"]').first().waitFor({ timeout: 15000 });
    await screenshot(page, 'swedish-explore');
    await page.getByRole('button', { name: 'Karta', exact: true }).click();
    await page.locator('.tavro-pin').first().waitFor({ timeout: 15000 });
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await screenshot(page, 'swedish-map');
    await page.getByRole('button', { name: 'Stäng kartan' }).click();

    await page.goto(`${suite.server.backend.url}/?classId=sv-class`);
    await waitForSignedInUser(page);
    await page.getByTestId('class-detail-screen').getByText('Kvällsyoga', { exact: true }).waitFor();
    await screenshot(page, 'swedish-class-detail');
    await page.getByRole('button', { name: 'Boka', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Ingen betalningsmetod' }).waitFor();
    await page.getByRole('button', { name: 'Boka nu' }).click();
    await page.getByRole('dialog', { name: 'Betalningsmetoder' }).waitFor();
    await page.getByRole('button', { name: '4242 4242 4242 4242' }).click();
    await page.getByRole('dialog', { name: 'Betalningsmetoder' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    await screenshot(page, 'swedish-card-chosen');
    await page.getByRole('button', { name: 'Boka', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Bokningsbekräftelse' }).waitFor();
    await screenshot(page, 'swedish-booking-confirmation');
    await page.getByRole('button', { name: 'Boka nu' }).click();
    await page.getByRole('button', { name: 'Kvitto', exact: true }).waitFor({ timeout: 15000 });
    await loaded(page);
    await screenshot(page, 'swedish-receipt-button');

    await page.getByRole('tab', { name: 'For You' }).click();
    await page.getByRole('button', { name: 'Uppdateringar', exact: true }).click();
    await page.getByTestId('messages-screen').waitFor();
    await loaded(page);
    await screenshot(page, 'swedish-updates');

    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByTestId('profile-screen').waitFor();
    await screenshot(page, 'swedish-profile');
    await page.getByRole('button', { name: /Appversion/ }).click({ delay: 900 });
    await page.getByLabel('Åtkomstkod').waitFor();
    await screenshot(page, 'swedish-tester-dialog');
    await page.context().close();
  });
});
