import { Timestamp } from '../../../../wire/values';
import type { BookedClass } from '../../../data/records/BookedClass';
import { fakeClass } from '../../../testing/factories';
import { receiptRows } from './classReceiptsRules';

const paid = (currency: string, amount = 15000) =>
  fakeClass({
    id: `c-${currency}`,
    instructorName: 'Ina',
    payment: { date: Timestamp.fromDate(new Date(2030, 2, 4, 10)), amount, currency, receiptUrl: 'https://r/1' },
  }) as BookedClass;

describe('class receipt rows', () => {
  it.each([
    ['sek', '150 kr'],
    ['SEK', '150 kr'],
    ['usd', '$150'],
  ])('shows the amount in %s as %s, after the payment date', (currency, price) => {
    const [row] = receiptRows([paid(currency)]);
    expect(row.paid).toBe(`Mar 4, 2030 ${price}`);
    expect(row).toMatchObject({ instructorName: 'Ina', receiptUrl: 'https://r/1' });
  });

  it('keeps the delivered order, and draws a booking without its payment with no amount and no receipt', () => {
    const bare = fakeClass({ id: 'bare' }) as BookedClass;
    const rows = receiptRows([paid('usd'), bare, paid('sek')]);
    expect(rows.map((row) => row.id)).toEqual(['c-usd', 'bare', 'c-sek']);
    expect(rows[1]).toMatchObject({ paid: '', receiptUrl: undefined });
  });

  it.each<[string, Partial<BookedClass>, string]>([
    ['a standing booking', {}, 'paid'],
    ['a member cancellation refunded', { payment: { ...paid('sek').payment!, status: 'refunded' } }, 'refunded'],
    ['a refund on its way', { payment: { ...paid('sek').payment!, status: 'refund-pending' } }, 'refund-pending'],
    ['a late cancellation', { payment: { ...paid('sek').payment!, status: 'kept' } }, 'cancelled'],
    [
      "the instructor's cancellation, edited since",
      {
        activity: [
          { type: 'cancel', date: Timestamp.fromMillis(0), shouldNotify: true },
          { type: 'edit', date: Timestamp.fromMillis(1), shouldNotify: false },
        ],
      },
      'refunded',
    ],
  ])('says where the money of %s stands', (_, fields, status) => {
    const [row] = receiptRows([{ ...paid('sek'), ...fields }]);
    expect(row.status).toBe(status);
  });
});
