import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addClass, pay, type Payer, WEBHOOK_SECRET, waitFor } from '../payments/testing/bookingFixture';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { receiptLanguage } from './classReceiptPage';

describe('receipt language', () => {
  const cases: [string | undefined, 'en' | 'sv'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['sv-SE,sv;q=0.9,en;q=0.8', 'sv'],
    ['sv', 'sv'],
    ['en-GB,sv;q=0.5', 'en'],
    ['de-DE,sv;q=0.7,en;q=0.3', 'sv'],
    ['de-DE,fr;q=0.8', 'en'],
    ['en;q=0.4,sv;q=0.6', 'sv'],
    ['sv;q=0,en', 'en'],
    ['svx,en', 'en'],
  ];
  for (const [header, language] of cases) {
    it(`${JSON.stringify(header)} gives ${language}`, () => assert.equal(receiptLanguage(header), language));
  }
});

describe('class receipt pages of the test payment service', () => {
  let t: TestBackend;
  let member: Payer;
  let receiptUrl: string;
  before(async () => {
    t = await startTestBackend({ payments: { webhookSecret: WEBHOOK_SECRET } });
    member = await t.signIn();
    addClass(t.backend.store, 'receipted', { name: 'Harbour <Yoga>' });
    const paymentId = await pay(t, member, 'receipted');
    receiptUrl = await waitFor(() => t.backend.store.get(`payments/${paymentId}`)?.receiptUrl as string | undefined);
  });
  after(() => t.close());

  const open = async (url: string, language?: string) => {
    const response = await fetch(url, { headers: language ? { 'accept-language': language } : {} });
    return { status: response.status, html: await response.text() };
  };

  it("speaks the browser's language, with a way back to the app and the paid time for the browser's zone", async () => {
    const swedish = await open(receiptUrl, 'sv-SE,sv;q=0.9,en;q=0.8');
    assert.equal(swedish.status, 200);
    assert.match(swedish.html, /<html lang="sv">/);
    for (const text of [
      '<h1>Kvitto</h1>',
      '>Pass<',
      '>Betalt<',
      '>Belopp<',
      'Tillbaka till Tavro',
      'Harbour &#60;Yoga&#62;',
    ])
      assert.ok(swedish.html.includes(text), text);
    assert.match(swedish.html, /<a id="back" href="\/"/);
    assert.match(swedish.html, /<time data-local datetime="\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z">[^<]+ UTC<\/time>/);

    const english = await open(receiptUrl);
    assert.match(english.html, /<html lang="en">/);
    for (const text of ['<h1>Receipt</h1>', '>Class<', '>Date paid<', 'Back to Tavro', '150.00 SEK'])
      assert.ok(english.html.includes(text), text);
  });

  it('a wrong key finds no receipt, said in the same language', async () => {
    const missing = await open(receiptUrl.replace(/[^/]+$/, 'x'.repeat(24)), 'sv');
    assert.equal(missing.status, 404);
    assert.ok(missing.html.includes('Kvittot finns inte'));
    assert.ok(missing.html.includes('Tillbaka till Tavro'));
  });
});
