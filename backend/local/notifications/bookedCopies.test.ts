import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { waitFor } from '../../testing/waitFor';
import { addClass, pay, WEBHOOK_SECRET } from '../payments/testing/bookingFixture';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

describe("members' copies of a booked class", () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend({ payments: { webhookSecret: WEBHOOK_SECRET } });
  });
  after(() => test.close());

  it("each member's copy counts the class's bookings, the others' ones too", async () => {
    const { store } = test.backend;
    const [first, second] = [await test.signIn(), await test.signIn()];
    addClass(store, 'two', { maxParticipantCount: 2 });
    await pay(test, first, 'two');
    await pay(test, second, 'two');
    const countIn = (uid: string) => store.get(`users/${uid}/bookedClasses/two`)?.bookingCount;
    await waitFor('both copies counting two', () => countIn(first.uid) === 2 && countIn(second.uid) === 2);
    assert.deepEqual(Object.keys(store.get(`users/${first.uid}/bookedClasses/two`)?.bookings as object), [first.uid]);
  });
});
