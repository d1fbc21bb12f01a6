import type { ClassRecord } from '../data/records/ClassRecord';
import { Timestamp } from '../platform/database/values';

/** A live class in Gothenburg, 150 kr, 10 spots, nothing booked; `overrides` replace fields. */
export function fakeClass(overrides: Partial<ClassRecord> & Record<string, unknown> = {}): ClassRecord {
  return {
    id: 'class-1',
    name: 'Sunset Yoga',
    image: 'https://images.example/yoga.jpg',
    price: 15000,
    currency: 'SEK',
    startTime: Timestamp.fromDate(new Date(2030, 2, 4, 18, 30)),
    mode: 'live',
    maxParticipantCount: 10,
    locationName: 'Slottskogen',
    instructorId: 'instructor-1',
    instructorName: 'Maja Lind',
    ...overrides,
  } as ClassRecord;
}

/** `count` bookings under made-up user ids. */
export function bookings(count: number): ClassRecord['bookings'] {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`user-${i}`, { paymentId: `payment-${i}` }]));
}
