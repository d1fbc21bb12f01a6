import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BOOKABLE_AFTER_END_MS,
  isCancelledActivity,
  isCancelledByLastActivity,
  isWithinBookableWindow,
} from '../../wire/classRules';

const cancel = { type: 'cancel' };
const edit = { type: 'edit' };

describe('class rules', () => {
  it('tells a cancelled class by any entry or by the last one', () => {
    const cases: [unknown, boolean, boolean][] = [
      [undefined, false, false],
      [null, false, false],
      [[], false, false],
      [{ 0: cancel, length: 1 }, false, false],
      [[edit], false, false],
      [[cancel], true, true],
      [[cancel, edit], true, false],
      [[edit, cancel], true, true],
      [[null, 'cancel', 7, cancel], true, true],
      [[cancel, null], true, false],
    ];
    for (const [activity, any, last] of cases) {
      assert.equal(isCancelledActivity(activity), any, JSON.stringify(activity));
      assert.equal(isCancelledByLastActivity(activity), last, JSON.stringify(activity));
    }
  });

  it('keeps a class bookable up to and including two hours after its end', () => {
    const end = Date.UTC(2026, 5, 1, 18);
    assert.equal(BOOKABLE_AFTER_END_MS, 2 * 3600_000);
    for (const [now, open] of [
      [end - 1, true],
      [end + BOOKABLE_AFTER_END_MS, true],
      [end + BOOKABLE_AFTER_END_MS + 1, false],
    ] as const)
      assert.equal(isWithinBookableWindow(end, now), open, String(now - end));
    assert.equal(isWithinBookableWindow(undefined, end), false);
  });
});
