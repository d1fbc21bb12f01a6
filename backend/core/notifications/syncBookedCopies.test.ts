import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type DocData, Timestamp } from '../values';
import { type BookedCopyStore, syncBookedCopies } from './syncBookedCopies';

function memory(copies: Record<string, DocData>) {
  const writes: string[] = [];
  const store: BookedCopyStore = {
    getCopy: async (uid, classId) => copies[`${uid}/${classId}`],
    putCopy: async (uid, classId, data) => {
      writes.push(`${uid}/${classId}`);
      copies[`${uid}/${classId}`] = data;
    },
  };
  return { store, copies, writes };
}

const start = Timestamp.fromMillis(Date.UTC(2030, 0, 1, 17));
const payment = { paymentId: 'p-a', amount: 12000, currency: 'sek', receiptUrl: 'https://r', date: start };

describe('syncBookedCopies', () => {
  it('brings a cancellation and an edit into each existing copy, keeping its payment and bookings', async () => {
    const { store, copies, writes } = memory({
      'a/c1': {
        id: 'c1',
        name: 'Old',
        startTime: start,
        onlineLocationUrl: 'https://live',
        payment,
        bookings: { a: { paymentId: 'p-a' } },
      },
    });
    const classData = {
      id: 'c1',
      name: 'New',
      startTime: start,
      activity: [{ type: 'cancel', date: start, shouldNotify: true }],
      bookings: { a: { paymentId: 'p-a' }, b: { paymentId: 'p-b' } },
    };
    assert.equal(await syncBookedCopies('c1', classData, store), 1);
    assert.deepEqual(copies['a/c1'], {
      id: 'c1',
      name: 'New',
      startTime: start,
      activity: classData.activity,
      bookings: { a: { paymentId: 'p-a' } },
      bookingCount: 2,
      payment,
    });
    // The field the instructor cleared is gone from the copy; a member without a copy gets none.
    assert.equal('onlineLocationUrl' in copies['a/c1'], false);
    assert.equal(copies['b/c1'], undefined);
    // Again with nothing new: nothing written.
    assert.equal(await syncBookedCopies('c1', classData, store), 0);
    assert.deepEqual(writes, ['a/c1']);
  });

  it("counts every member's booking in each copy, and follows a booking or a refund of another member", async () => {
    const copy = { id: 'c2', name: 'Full', payment, bookings: { a: { paymentId: 'p-a' } } };
    const { store, copies } = memory({ 'a/c2': { ...copy } });
    const klass = (uids: string[]) => ({
      id: 'c2',
      name: 'Full',
      maxParticipantCount: 3,
      bookings: Object.fromEntries(uids.map((uid) => [uid, { paymentId: `p-${uid}` }])),
    });
    await syncBookedCopies('c2', klass(['a', 'b', 'c']), store);
    assert.equal(copies['a/c2'].bookingCount, 3);
    assert.deepEqual(copies['a/c2'].bookings, { a: { paymentId: 'p-a' } });
    assert.equal(await syncBookedCopies('c2', klass(['a', 'c']), store), 1);
    assert.equal(copies['a/c2'].bookingCount, 2);
  });

  it('does nothing for a class without bookings', async () => {
    const { store, writes } = memory({});
    assert.equal(await syncBookedCopies('c1', { id: 'c1', name: 'Solo' }, store), 0);
    assert.deepEqual(writes, []);
  });
});
