import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestBackend, type TestBackend } from './testing/testBackend';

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

  it('lists payouts from recorded test payments, newest first', async () => {
    const stripeId = t.backend.store.get('instructors/ins/private/account')!.stripeId as string;
    const { timestamp } = await import('../core/values');
    t.backend.store.set('payments/p1', {
      connectedAccountId: stripeId,
      mode: 'test',
      amount: 15000,
      currency: 'SEK',
      paidTime: timestamp(1_000_000),
    });
    t.backend.store.set('payments/p2', {
      connectedAccountId: stripeId,
      mode: 'test',
      amount: 9000,
      currency: 'sek',
      paidTime: timestamp(2_000_000),
    });
    const { body } = await call('getInstructorPayouts', { stripeId, paymentMode: 'test' });
    assert.deepEqual(body.data.data, [
      { id: 'po_p2', arrival_date: 2000 + 172800, amount: 9000, currency: 'sek' },
      { id: 'po_p1', arrival_date: 1000 + 172800, amount: 15000, currency: 'sek' },
    ]);
  });
});
