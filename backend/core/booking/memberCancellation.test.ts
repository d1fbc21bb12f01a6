import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type DocData, Timestamp } from '../values';
import { cancellationWindowHours, memberCancellation } from './bookingRules';

const HOUR = 3600_000;
const START = Date.UTC(2030, 0, 10, 18);

function bookedClass(fields: DocData = {}): DocData {
  return { startTime: Timestamp.fromMillis(START), bookings: { me: { paymentId: 'pi_1' } }, ...fields };
}

describe('a member cancelling a booking', () => {
  const cancelled = { activity: [{ type: 'edit' }, { type: 'cancel' }, { type: 'edit' }] };
  const cases: [string, DocData, number, ReturnType<typeof memberCancellation>][] = [
    ['two days before, default window', {}, START - 48 * HOUR, { refund: true }],
    ['exactly at the default 12 hours', {}, START - 12 * HOUR, { refund: true }],
    ['a minute inside the default 12 hours', {}, START - 12 * HOUR + 60_000, { refund: false }],
    ['a 2-hour window, 3 hours before', { cancellationWindowHours: 2 }, START - 3 * HOUR, { refund: true }],
    ['a 2-hour window, 1 hour before', { cancellationWindowHours: 2 }, START - HOUR, { refund: false }],
    ['a 0-hour window, a minute before', { cancellationWindowHours: 0 }, START - 60_000, { refund: true }],
    ['at the start', { cancellationWindowHours: 0 }, START, { refusal: 'class-started' }],
    ['after the start', {}, START + HOUR, { refusal: 'class-started' }],
    ['a class without a start', { startTime: null }, START - 48 * HOUR, { refusal: 'class-started' }],
    ['not booked', { bookings: { other: { paymentId: 'pi_2' } } }, START - 48 * HOUR, { refusal: 'not-booked' }],
    ['a cancelled class, edited since', cancelled, START - 48 * HOUR, { refusal: 'class-cancelled' }],
  ];
  for (const [name, fields, now, expected] of cases)
    test(name, () => assert.deepEqual(memberCancellation(bookedClass(fields), 'me', now), expected));

  test('a window that is not a whole number of hours from 0 to four weeks counts as the default', () => {
    const windows: [unknown, number][] = [
      [undefined, 12],
      [0, 0],
      [1, 1],
      [672, 672],
      [673, 12],
      [-1, 12],
      [1.5, 12],
      ['6', 12],
      [Number.NaN, 12],
    ];
    for (const [hours, expected] of windows)
      assert.equal(
        cancellationWindowHours({ cancellationWindowHours: hours as DocData[string] }),
        expected,
        `${hours}`,
      );
  });
});
