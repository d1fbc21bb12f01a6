import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Push } from '../../core/notifications/classActivityNotifier';
import { timestamp } from '../../core/values';
import { waitFor } from '../../testing/waitFor';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const MIN = 60_000;

describe('class reminders on the local backend', () => {
  let t: TestBackend;
  before(async () => {
    t = await startTestBackend({ reminders: { intervalMs: 50 } });
  });
  after(() => t.close());

  it('reminds each booked member once, in their language, and not again after a restart', async () => {
    const { store } = t.backend;
    const received: Push[] = [];
    const stop = t.backend.pushes.subscribe('ana', (push) => received.push(push));
    store.set('users/ana', { id: 'ana', lastDeviceLanguage: 'sv', newMessageCount: 0 });
    store.set('users/bo', { id: 'bo', newMessageCount: 2 });
    const booked = { ana: { paymentId: 'pa' }, bo: { paymentId: 'pb' } };
    store.set('classes/soon', {
      id: 'soon',
      name: 'Harbour Yoga',
      startTime: timestamp(Date.now() + 90 * MIN),
      bookings: booked,
    });
    store.set('classes/later', {
      id: 'later',
      name: 'Late Ride',
      startTime: timestamp(Date.now() + 180 * MIN),
      bookings: booked,
    });
    store.set('classes/off', {
      id: 'off',
      name: 'Off',
      startTime: timestamp(Date.now() + 60 * MIN),
      bookings: booked,
      activity: [{ type: 'cancel', shouldNotify: false }],
    });
    const messagesOf = (uid: string) => t.backend.store.query({ collection: `users/${uid}/userMessages` });
    await waitFor('both reminders', () => messagesOf('ana').length === 1 && messagesOf('bo').length === 1);
    // Several more rounds of the timer.
    await new Promise((resolve) => setTimeout(resolve, 250));
    assert.deepEqual(
      [...messagesOf('ana'), ...messagesOf('bo')].map((m) => [m.data.classId, m.data.title]),
      [
        ['soon', 'Ditt pass börjar snart'],
        ['soon', 'Your class starts soon'],
      ],
    );
    assert.equal(store.get('users/bo')?.newMessageCount, 3);
    assert.equal(received.length, 1);
    assert.equal(received[0].title, 'Ditt pass börjar snart');
    stop();

    // A restarted backend finds them sent.
    await t.restart();
    await new Promise((resolve) => setTimeout(resolve, 250));
    assert.equal(messagesOf('ana').length, 1);
    assert.equal(t.backend.store.get('users/bo')?.newMessageCount, 3);
  });
});
