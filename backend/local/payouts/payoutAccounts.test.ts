import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

// The callable functions with the local test payment provider.
describe('payout account functions', () => {
  let t: TestBackend;
  let me: { token: string; uid: string };
  before(async () => {
    t = await startTestBackend();
    me = await t.signIn();
    t.backend.store.set('instructors/ins', { name: 'Me', userId: me.uid });
  });
  after(() => t.close());
  const call = (name: string, data: unknown) => t.api(`/api/functions/${name}`, { data }, me.token);

  it('creates the account once, refuses a login link before onboarding, then gives one', async () => {
    assert.equal((await call('stripeAccount', { id: 'ins', mode: true })).status, 200);
    const stripeId = t.backend.store.get('instructors/ins/private/account')!.stripeId as string;
    assert.match(stripeId, /^acct_test/);
    await call('stripeAccount', { id: 'ins', mode: true });
    assert.equal(t.backend.store.get('instructors/ins/private/account')!.stripeId, stripeId);

    const refused = await call('stripeLoginLink', { stripeId, paymentMode: 'test' });
    assert.deepEqual(refused.body.error, {
      code: 'failed-precondition',
      message: 'Cannot create a login link for an account that has not completed onboarding.',
    });
    assert.deepEqual((await call('stripeRetrieveAccountInfo', { stripeId, paymentMode: 'test' })).body, {
      data: { chargesEnabled: false, payoutsEnabled: false, missing: ['onboarding'] },
    });

    const onboarding = (await call('stripeCreateOnboardingAccount', { stripeId, paymentMode: 'test' })).body.data
      .url as string;
    const done = await fetch(onboarding, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    assert.equal(done.status, 200);
    assert.deepEqual((await call('stripeRetrieveAccountInfo', { stripeId, paymentMode: 'test' })).body, {
      data: { chargesEnabled: true, payoutsEnabled: true, missing: [] },
    });
    const login = (await call('stripeLoginLink', { stripeId, paymentMode: 'test' })).body.data.url as string;
    assert.equal((await fetch(login)).status, 200);
    assert.equal((await fetch(login.replace(/[^/]+$/, 'A'.repeat(24)))).status, 404);
  });

  it("lists payouts from recorded test payments, one per day's payments, newest first", async () => {
    const stripeId = t.backend.store.get('instructors/ins/private/account')!.stripeId as string;
    const { timestamp } = await import('../../core/values');
    const { payoutId } = await import('../../core/payoutReceipts/payoutGroups');
    const DAY = 86_400;
    for (const [id, amount, paidS, className] of [
      ['p1', 15000, 1000, 'Yoga'],
      ['p2', 9000, DAY + 10, 'Ride'],
      ['p3', 5000, DAY + 20, 'Yoga'],
    ] as const)
      t.backend.store.set(`payments/${id}`, {
        connectedAccountId: stripeId,
        mode: 'test',
        classId: `c-${className}`,
        className,
        amount,
        currency: 'SEK',
        status: 'succeeded',
        paidTime: timestamp(paidS * 1000),
      });
    const { body } = await call('getInstructorPayouts', { stripeId, paymentMode: 'test' });
    const line = (paymentId: string, amount: number, paid: number, className: string) => ({
      paymentId,
      classId: `c-${className}`,
      className,
      amount,
      fee: 0,
      paid,
    });
    assert.deepEqual(body.data.data, [
      {
        id: payoutId(stripeId, 'test', 1, 'sek'),
        arrival_date: 2 * DAY + 172800,
        amount: 14000,
        currency: 'sek',
        gross: 14000,
        fee: 0,
        bookings: [line('p2', 9000, DAY + 10, 'Ride'), line('p3', 5000, DAY + 20, 'Yoga')],
      },
      {
        id: payoutId(stripeId, 'test', 0, 'sek'),
        arrival_date: DAY + 172800,
        amount: 15000,
        currency: 'sek',
        gross: 15000,
        fee: 0,
        bookings: [line('p1', 15000, 1000, 'Yoga')],
      },
    ]);
  });
});
