import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { refusalFor, spotsLeft } from '../booking/bookingRules';
import { type DocData, timestamp } from '../values';
import { placeOf, promotionOpen } from './waitlist';

const HOUR = 3600_000;
const NOW = Date.UTC(2027, 0, 2, 12);
const held = { bo: timestamp(NOW) };
// A field given as undefined is left out of the class.
const cls = (fields: Record<string, DocData[string] | undefined>): DocData =>
  Object.fromEntries(
    Object.entries({ mode: 'live', startTime: timestamp(NOW + 3 * HOUR), maxParticipantCount: 2, ...fields }).filter(
      ([, value]) => value !== undefined,
    ),
  ) as DocData;

describe('waiting list rules', () => {
  it('counts a held spot as taken for everyone but its member, until they are booked', () => {
    const cases: [string, DocData, string | undefined, number | undefined][] = [
      ['no holds', cls({ bookings: { ana: {} } }), 'cy', 1],
      ['held for another', cls({ bookings: { ana: {} }, spotHolds: held }), 'cy', 0],
      ['held for the caller', cls({ bookings: { ana: {} }, spotHolds: held }), 'bo', 1],
      ['held and booked already', cls({ bookings: { ana: {}, bo: {} }, spotHolds: held }), 'cy', 0],
      ['no limit', cls({ maxParticipantCount: undefined, spotHolds: held }), 'cy', undefined],
    ];
    for (const [name, data, uid, left] of cases) assert.equal(spotsLeft(data, uid), left, name);
    const heldForBo = cls({ bookings: { ana: {} }, spotHolds: held });
    assert.equal(refusalFor(heldForBo, 'bo', 'live', NOW), undefined);
    assert.equal(refusalFor(heldForBo, 'cy', 'live', NOW), 'class-full');
  });

  it('orders places by joining and stops promotion at the cut-off', () => {
    const list = { entries: { late: { seq: 7 }, first: { seq: 2 }, broken: { seq: 'x' } } };
    assert.deepEqual(
      ['first', 'late', 'broken'].map((uid) => placeOf(list, uid)),
      [1, 2, undefined],
    );
    const start = cls({});
    assert.equal(promotionOpen(start, NOW + 2 * HOUR - 1, HOUR), true);
    assert.equal(promotionOpen(start, NOW + 2 * HOUR, HOUR), false);
    assert.equal(promotionOpen(cls({ startTime: undefined }), NOW, HOUR), false);
  });
});
