import { Timestamp } from '../../../../wire/values';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { monthSummary } from './monthSummary';

const NOW = new Date(2030, 5, 15, 12);
const at = (month: number, day: number) => Timestamp.fromMillis(new Date(2030, month, day, 18).getTime());
const booked = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`m${i}`, { paymentId: `p${i}` }]));
const klass = (fields: Partial<ClassRecord>): ClassRecord =>
  ({ id: 'c', name: 'Yoga', price: 15000, currency: 'SEK', mode: 'live', instructorId: 'i', ...fields }) as ClassRecord;

describe("the instructor's month", () => {
  it('counts the bookings, revenue and fill rate of the classes that start this month', () => {
    const classes = [
      klass({ startTime: at(5, 1), bookings: booked(3), maxParticipantCount: 10 }),
      klass({ startTime: at(5, 28), bookings: booked(5), maxParticipantCount: 10 }),
      klass({ startTime: at(5, 20), bookings: booked(1), price: 2000, currency: 'USD' }),
      klass({ startTime: at(4, 30), bookings: booked(9), maxParticipantCount: 10 }),
      klass({ startTime: at(5, 10), bookings: booked(4), activity: [{ type: 'cancel' } as never] }),
      klass({ startTime: at(5, 11), bookings: booked(2), mode: 'test' }),
    ];
    expect(monthSummary(classes, NOW, 'live')).toEqual({
      bookings: 9,
      revenue: [
        { currency: 'SEK', amount: 8 * 15000 },
        { currency: 'USD', amount: 2000 },
      ],
      fillRate: 8 / 20,
    });
    expect(monthSummary(classes, NOW, 'test')).toEqual({
      bookings: 2,
      revenue: [{ currency: 'SEK', amount: 30000 }],
      fillRate: undefined,
    });
  });

  it('is empty for a month without classes', () => {
    expect(monthSummary([], NOW, 'live')).toEqual({ bookings: 0, revenue: [], fillRate: undefined });
  });
});
