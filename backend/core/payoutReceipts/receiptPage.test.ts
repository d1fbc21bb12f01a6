import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Payout } from '../../../wire/callables';
import { receiptPageHtml } from './receiptPage';

const payout = (fields: Partial<Payout>): Payout =>
  ({ id: 'po_1', amount: 27000, currency: 'sek', arrival_date: 1_767_225_600, status: 'paid', ...fields }) as Payout;

const feesRow = (html: string) => /<td>Fees<\/td><td>([^<]*)<\/td>/.exec(html)?.[1]?.replace(/\s/g, ' ');

describe('the payout receipt page', () => {
  for (const [name, fee, shown] of [
    ['no fees', 0, 'SEK 0.00'],
    ['fees', 3000, '-SEK 30.00'],
  ] as const) {
    it(`shows ${name} as taken from the amount`, () => {
      const html = receiptPageHtml({
        kind: 'receipt',
        payout: payout({ fee, gross: 30000, bookings: [] }),
        instructorName: 'Ina',
        mode: 'live',
      });
      assert.equal(feesRow(html), shown);
    });
  }
});
