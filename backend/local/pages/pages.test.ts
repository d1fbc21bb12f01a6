import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { GeoPoint, timestamp, Timestamp } from '../../core/values';
import type { Payout } from '../../core/functions/paymentProvider';
import { payoutId } from '../../core/payoutReceipts/payoutGroups';
import { DEFAULT_DEMO_PASSWORD, DEMO_INSTRUCTOR_EMAIL } from '../demo/demoAccount';
import { DEMO_INSTRUCTOR_UID } from '../demoData';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const CODE = 'Tavro@7150';

describe('tester functions', () => {
  let t: TestBackend;
  let me: { token: string; uid: string };
  before(async () => {
    t = await startTestBackend({
      loadDemoData: false,
      testers: { accessCode: CODE, demoInstructor: { instructorId: 'demoIns', instructorStripeId: 'acct_demo' } },
    });
    me = await t.signIn();
  });
  after(() => t.close());
  const call = (name: string, data: unknown, token = me.token) => t.api(`/api/functions/${name}`, { data }, token);
  let pass = '';
  const demoClasses = () =>
    t.backend.store.query({
      collection: 'classes',
      where: [{ field: 'name', op: '==', value: 'DEMO Body Attack IV' }],
    });

  it('refuses a wrong code, a code of another case and a demo class before the code', async () => {
    for (const code of ['Tavro@7151', 'tavro@7150', '']) {
      const answer = await call('redeemTesterCode', { code });
      assert.deepEqual(answer.body.error, { code: 'permission-denied', message: 'Wrong tester code.' });
    }
    assert.equal(t.backend.store.get(`testers/${me.uid}`), undefined);
    const refused = await call('addDemoClass', {});
    assert.equal(refused.body.error.code, 'permission-denied');
    assert.equal(demoClasses().length, 0);
  });

  it('marks the caller a tester for the right code; two demo classes, each an hour after its own call', async () => {
    const redeemed = (await call('redeemTesterCode', { code: CODE })).body.data;
    assert.equal(redeemed.isTester, true);
    pass = redeemed.pass;
    assert.ok(t.backend.store.get(`testers/${me.uid}`));

    const first = Date.now();
    const a = (await call('addDemoClass', {})).body.data.classId as string;
    await new Promise((resolve) => setTimeout(resolve, 30));
    const second = Date.now();
    const b = (await call('addDemoClass', {})).body.data.classId as string;
    assert.notEqual(a, b);

    const record = t.backend.store.get(`classes/${a}`)!;
    const { startTime, endTime, location, description, image, ...rest } = record;
    assert.deepEqual(rest, {
      id: a,
      name: 'DEMO Body Attack IV',
      locationName: 'Slottskogen',
      currency: 'SEK',
      price: 3000,
      mode: 'test',
      maxParticipantCount: 2,
      instructorId: 'demoIns',
      instructorStripeId: 'acct_demo',
      instructorInstagramAccount: null,
      instructorName: 'Demo',
    });
    assert.ok(location instanceof GeoPoint);
    assert.deepEqual([location.latitude, location.longitude], [57.7101598, 11.7721294]);
    assert.match(String(description), /^Lorem ipsum/);
    assert.match(String(image), /^http:\/\/.+\.svg$/);
    const startOf = (id: string) => (t.backend.store.get(`classes/${id}`)!.startTime as Timestamp).toMillis();
    assert.ok(startTime instanceof Timestamp && endTime instanceof Timestamp);
    assert.equal(endTime.toMillis() - startTime.toMillis(), 3_600_000);
    // Each start is an hour after its own call (allowing for the request's own time).
    for (const [id, calledAt] of [
      [a, first],
      [b, second],
    ] as const) {
      const offset = startOf(id) - calledAt;
      assert.ok(offset >= 3_600_000 && offset < 3_600_000 + 1000, `offset ${offset}`);
    }
    assert.ok(startOf(b) > startOf(a));
  });

  it("lets the device's next account add demo classes with the pass, and no forged pass", async () => {
    const next = await t.signIn();
    const [expires] = pass.split('.');
    const forged = await call('addDemoClass', { pass: `${expires}.${'A'.repeat(43)}` }, next.token);
    assert.equal(forged.body.error.code, 'permission-denied');
    const answer = await call('addDemoClass', { pass }, next.token);
    assert.equal(answer.status, 200);
    assert.ok(t.backend.store.get(`testers/${next.uid}`));
  });

  it('removing the tester takes the right to add demo classes away', async () => {
    assert.deepEqual((await call('removeTester', {})).body, { data: { isTester: false } });
    assert.equal((await call('addDemoClass', {})).body.error.code, 'permission-denied');
  });

  it('stops trying codes after ten wrong ones, even the right one', async () => {
    const other = await t.signIn();
    for (let i = 0; i < 10; i++) await call('redeemTesterCode', { code: `wrong${i}` }, other.token);
    const blocked = await call('redeemTesterCode', { code: CODE }, other.token);
    assert.equal(blocked.body.error.code, 'failed-precondition');
    assert.equal(t.backend.store.get(`testers/${other.uid}`), undefined);
  });

  it('keeps the tester records away from the app', async () => {
    const read = await t.api(`/api/db/get`, { path: `testers/${me.uid}` }, me.token);
    assert.equal(read.body.error.code, 'permission-denied');
    const write = await t.api(`/api/db/set`, { path: `testers/${me.uid}`, data: { since: 1 } }, me.token);
    assert.equal(write.body.error.code, 'permission-denied');
  });
});

describe('payout receipt pages', () => {
  let t: TestBackend;
  let owner: { token: string; uid: string };
  let stranger: { token: string; uid: string };
  // The payments below were all made on one day; each account's payout of it in each currency.
  const day = Math.floor(1_700_000_000 / 86_400);
  const PO = {
    pay1: payoutId('acct_mine', 'live', day, 'sek'),
    pay2: payoutId('acct_theirs', 'live', day, 'sek'),
    pay3: payoutId('acct_mine', 'live', day, 'xyz'),
  };
  before(async () => {
    t = await startTestBackend({ loadDemoData: false });
    owner = await t.signIn();
    stranger = await t.signIn();
    t.backend.store.set('instructors/mine', { name: 'Mia Berg', userId: owner.uid });
    t.backend.store.set('instructors/mine/private/account', { userId: owner.uid, stripeId: 'acct_mine' });
    t.backend.store.set('instructors/theirs', { name: 'Other', userId: stranger.uid });
    t.backend.store.set('instructors/theirs/private/account', { userId: stranger.uid, stripeId: 'acct_theirs' });
    for (const account of ['acct_mine', 'acct_theirs'])
      t.backend.store.set(`testPaymentAccounts/${account}`, { onboarded: true });
    for (const [id, account, currency] of [
      ['pay1', 'acct_mine', 'SEK'],
      ['pay2', 'acct_theirs', 'SEK'],
      ['pay3', 'acct_mine', 'XYZ'],
    ])
      t.backend.store.set(`payments/${id}`, {
        connectedAccountId: account,
        mode: 'live',
        amount: 15000,
        currency,
        paidTime: timestamp(1_700_000_000_000),
      });
  });
  after(() => t.close());
  const keyFor = (token: string, args: Record<string, string>) =>
    t.api('/api/functions/payoutReceiptKey', { data: { paymentMode: 'live', ...args } }, token);
  const page = (path: string) => fetch(`${t.backend.url}/payoutreceipt/${path}`);

  it('opens the own payout with its key, in an unknown currency too', async () => {
    const args = { instructorId: 'mine', stripeId: 'acct_mine', payoutId: PO.pay1 };
    const key = (await keyFor(owner.token, args)).body.data.key as string;
    const answer = await page(`live/mine/acct_mine/${PO.pay1}?key=${key}`);
    assert.equal(answer.status, 200);
    const html = await answer.text();
    assert.match(html, /Mia Berg/);
    assert.match(html, /SEK\s?150\.00/);

    const odd = (await keyFor(owner.token, { ...args, payoutId: PO.pay3 })).body.data.key as string;
    assert.match(await (await page(`live/mine/acct_mine/${PO.pay3}?key=${odd}`)).text(), /XYZ\s150\.00/);
  });

  it("refuses another instructor's payout: no key for it, and a key does not open another address", async () => {
    const theirs = await keyFor(owner.token, { instructorId: 'theirs', stripeId: 'acct_theirs', payoutId: PO.pay2 });
    assert.equal(theirs.body.error.code, 'permission-denied');
    const mixed = await keyFor(owner.token, { instructorId: 'mine', stripeId: 'acct_theirs', payoutId: PO.pay2 });
    assert.equal(mixed.body.error.code, 'permission-denied');

    const key = (await keyFor(owner.token, { instructorId: 'mine', stripeId: 'acct_mine', payoutId: PO.pay1 })).body
      .data.key as string;
    for (const path of [
      `live/theirs/acct_theirs/${PO.pay2}?key=${key}`,
      `live/mine/acct_mine/${PO.pay3}?key=${key}`,
      `test/mine/acct_mine/${PO.pay1}?key=${key}`,
      `live/mine/acct_mine/${PO.pay1}`,
      `live/mine/acct_mine/${PO.pay1}?key=${key.slice(0, -2)}xx`,
    ]) {
      const answer = await page(path);
      assert.equal(answer.status, 403, path);
      assert.doesNotMatch(await answer.text(), /150/);
    }
  });

  it('answers a payout the account does not have with not found', async () => {
    const key = (await keyFor(owner.token, { instructorId: 'mine', stripeId: 'acct_mine', payoutId: PO.pay2 })).body
      .data.key as string;
    assert.equal((await page(`live/mine/acct_mine/${PO.pay2}?key=${key}`)).status, 404);
  });
});

describe('local onboarding and site pages', () => {
  let t: TestBackend;
  let me: { token: string; uid: string };
  before(async () => {
    t = await startTestBackend({ loadDemoData: false });
    me = await t.signIn();
  });
  after(() => t.close());

  it('onboards the account of the link only, whatever account id the form names', async () => {
    t.backend.store.set('instructors/ins', { name: 'Me', userId: me.uid });
    const call = (name: string, data: unknown) => t.api(`/api/functions/${name}`, { data }, me.token);
    await call('stripeAccount', { id: 'ins', mode: false });
    const stripeId = t.backend.store.get('instructors/ins/private/account')!.stripeId as string;
    const other = 'acct_testOtherAccount1';
    t.backend.store.set(`testPaymentAccounts/${other}`, { onboarded: false });
    const url = (await call('stripeCreateOnboardingAccount', { stripeId, paymentMode: 'live' })).body.data.url;
    const post = (address: string) =>
      fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `accountId=${other}`,
      });
    assert.equal((await post(url.replace(/[^/]+$/, 'B'.repeat(24)))).status, 404);
    assert.equal((await post(url)).status, 200);
    assert.equal(t.backend.store.get(`testPaymentAccounts/${other}`)!.onboarded, false);
    assert.deepEqual((await call('stripeRetrieveAccountInfo', { stripeId, paymentMode: 'live' })).body.data, {
      chargesEnabled: true,
      payoutsEnabled: true,
      missing: [],
    });
  });

  it('serves the web site pages', async () => {
    for (const [path, text] of [
      ['/site/', 'id="faq"'],
      ['/site/privacy-policy', 'Privacy Policy'],
      ['/site/terms', 'Terms and Conditions'],
    ]) {
      const answer = await fetch(`${t.backend.url}${path}`);
      assert.equal(answer.status, 200);
      assert.match(await answer.text(), new RegExp(text));
    }
  });
});

describe('the demo instructor on the local payment service', () => {
  let t: TestBackend;
  before(async () => {
    t = await startTestBackend({ loadDemoData: true });
  });
  after(() => t.close());

  it('has payouts enabled and a payout for every booking of her live classes', async () => {
    const signIn = await t.api('/api/auth/sign-in', {
      credential: { provider: 'password', email: DEMO_INSTRUCTOR_EMAIL, password: DEFAULT_DEMO_PASSWORD },
    });
    const token = signIn.body.token as string;
    const [anna] = t.backend.store.query({
      collection: 'instructors',
      where: [{ field: 'userId', op: '==', value: DEMO_INSTRUCTOR_UID }],
    });
    const stripeId = t.backend.store.get(`instructors/${anna.id}/private/account`)!.stripeId as string;
    const call = (name: string) => t.api(`/api/functions/${name}`, { data: { stripeId, paymentMode: 'live' } }, token);

    assert.deepEqual((await call('stripeRetrieveAccountInfo')).body.data, {
      chargesEnabled: true,
      payoutsEnabled: true,
      missing: [],
    });
    const payouts = (await call('getInstructorPayouts')).body.data.data as Payout[];
    const bookings = t.backend.store
      .query({ collection: 'classes', where: [{ field: 'instructorStripeId', op: '==', value: stripeId }] })
      .filter((doc) => doc.data.mode === 'live')
      .flatMap((doc) => Object.values((doc.data.bookings ?? {}) as Record<string, { paymentId: string }>));
    assert.ok(bookings.length > 0);
    // Each payout holds bookings of the account's classes, none twice, for their sum less fees, and none of them
    // arrives more than the schedule's delay after today.
    const held = payouts.flatMap((payout) => (payout.bookings ?? []).map((booking) => booking.paymentId));
    const booked = new Set(bookings.map((booking) => booking.paymentId));
    assert.equal(new Set(held).size, held.length);
    assert.ok(held.every((id) => booked.has(id)));
    for (const payout of payouts) {
      const bookingsOfPayout = payout.bookings ?? [];
      assert.ok(bookingsOfPayout.length > 0, payout.id);
      assert.equal(
        payout.amount,
        bookingsOfPayout.reduce((sum, line) => sum + line.amount - line.fee, 0),
      );
      assert.ok(payout.arrival_date <= Date.now() / 1000 + 3 * 86_400, payout.id);
    }
    assert.equal((await call('stripeLoginLink')).status, 200);
  });
});
