import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { timestamp } from '../../core/values';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const HOUR = 3600_000;

describe('payments wait for the payee to finish payout onboarding', () => {
  let t: TestBackend;
  before(async () => {
    t = await startTestBackend();
  });
  after(() => t.close());

  it('refuses a class of an instructor whose account cannot take charges, and takes it once onboarded', async () => {
    const owner = await t.signIn();
    const member = await t.signIn();
    const { store } = t.backend;
    store.set('instructors/ins', { name: 'Ina', userId: owner.uid });
    const call = (name: string, data: unknown, token: string) => t.api(`/api/functions/${name}`, { data }, token);
    const { stripeId } = (await call('stripeAccount', { id: 'ins', mode: false }, owner.token)).body.data;
    store.set('classes/c1', {
      id: 'c1',
      name: 'Harbour Yoga',
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'ins',
      startTime: timestamp(Date.now() + HOUR),
      endTime: timestamp(Date.now() + 2 * HOUR),
      maxParticipantCount: 10,
    });
    const pay = () => call('createClassPayment', { classId: 'c1', paymentMode: 'live' }, member.token);

    const status = await call('stripeRetrieveAccountInfo', { stripeId, paymentMode: 'live' }, owner.token);
    assert.deepEqual(status.body.data, { chargesEnabled: false, payoutsEnabled: false, missing: ['onboarding'] });
    const refused = await pay();
    assert.equal(refused.status, 400);
    assert.equal(refused.body.error.code, 'failed-precondition');
    assert.match(refused.body.error.message, /^payee-not-ready:/);
    assert.equal(store.query({ collection: 'testPaymentIntents' }).length, 0);

    const link = (await call('stripeCreateOnboardingAccount', { stripeId, paymentMode: 'live' }, owner.token)).body.data
      .url as string;
    const done = await fetch(link, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    assert.equal(done.status, 200);
    const paid = await pay();
    assert.equal(paid.status, 200, JSON.stringify(paid.body));
    assert.equal(paid.body.data.amount, 15000);
  });

  it('an account the payment service cannot answer for gets no payment', async () => {
    const member = await t.signIn();
    t.backend.store.set('instructors/gone', { name: 'Gone', userId: 'x', stripeId: 'acct_testUnknown' });
    t.backend.store.set('classes/c2', {
      id: 'c2',
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'gone',
      startTime: timestamp(Date.now() + HOUR),
      endTime: timestamp(Date.now() + 2 * HOUR),
    });
    const answer = await t.api('/api/functions/createClassPayment', { data: { classId: 'c2' } }, member.token);
    assert.equal(answer.body.error.code, 'internal');
    assert.equal(t.backend.store.query({ collection: 'testPaymentIntents' }).length, 1);
  });
});
