import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dailyPayouts, type PaidLine, PAYOUT_DELAY_S, payoutId } from './payoutGroups';

const DAY = 24 * 3600;
const D0 = Date.UTC(2030, 5, 1) / 1000;
const line = (paymentId: string, paid: number, fields: Partial<PaidLine> = {}): PaidLine => ({
  paymentId,
  classId: 'c1',
  className: 'Yoga',
  amount: 15000,
  fee: 1500,
  paid,
  currency: 'sek',
  ...fields,
});
const id = (day: number, currency: string) => `po_${day}_${currency}`;

describe('daily payouts', () => {
  it("takes each finished day's payments in one currency into one payout, fees off, two days after the day", () => {
    const payouts = dailyPayouts(
      [
        line('b', D0 + 20 * 3600),
        line('a', D0 + 3600, { classId: 'c2', className: 'Ride', amount: 10000, fee: 0 }),
        line('c', D0 + 5 * 3600, { currency: 'usd', amount: 2000, fee: 200 }),
        line('d', D0 + DAY + 60),
        line('today', D0 + 2 * DAY + 60),
      ],
      D0 + 2 * DAY + 3600,
      id,
    );
    const day0 = Math.floor(D0 / DAY);
    assert.deepEqual(
      payouts.map((p) => [p.id, p.arrival_date, p.gross, p.fee, p.amount, p.bookings?.map((b) => b.paymentId)]),
      [
        [id(day0 + 1, 'sek'), D0 + 2 * DAY + PAYOUT_DELAY_S, 15000, 1500, 13500, ['d']],
        [id(day0, 'sek'), D0 + DAY + PAYOUT_DELAY_S, 25000, 1500, 23500, ['a', 'b']],
        [id(day0, 'usd'), D0 + DAY + PAYOUT_DELAY_S, 2000, 200, 1800, ['c']],
      ],
    );
    assert.deepEqual(payouts[1].bookings?.[0], {
      paymentId: 'a',
      classId: 'c2',
      className: 'Ride',
      amount: 10000,
      fee: 0,
      paid: D0 + 3600,
    });
  });

  it('has no payout while the day runs, and none without payments', () => {
    assert.deepEqual(dailyPayouts([line('a', D0 + 60)], D0 + DAY - 1, id), []);
    assert.equal(dailyPayouts([line('a', D0 + 60)], D0 + DAY, id).length, 1);
    assert.deepEqual(dailyPayouts([], D0 + 9 * DAY, id), []);
  });

  it('names payouts apart by account, mode, day and currency, and the same on every reading', () => {
    const base = payoutId('acct_1', 'live', 100, 'sek');
    assert.match(base, /^po_[0-9a-f]{24}$/);
    assert.equal(payoutId('acct_1', 'live', 100, 'sek'), base);
    const others = [
      payoutId('acct_2', 'live', 100, 'sek'),
      payoutId('acct_1', 'test', 100, 'sek'),
      payoutId('acct_1', 'live', 101, 'sek'),
      payoutId('acct_1', 'live', 100, 'usd'),
    ];
    assert.equal(new Set([base, ...others]).size, 5);
  });
});
