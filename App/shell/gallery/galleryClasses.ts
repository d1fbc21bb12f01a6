import type { ClassFacts } from '../../ui/cards/classFacts';
import { Timestamp } from '../../../wire/values';

const HOUR = 3600 * 1000;

function at(daysFromToday: number, hour: number, minute = 0): Date {
  const date = new Date();
  date.setDate(date.getDate() + daysFromToday);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** Sample classes that show each state the rows and cards draw. */
export function galleryClasses(imageBase: string) {
  const base = {
    price: 15000,
    currency: 'SEK',
    locationName: 'Slottskogen',
    instructorName: 'Maja Lind',
    mode: 'live',
    maxParticipantCount: 12,
    bookings: { u1: { paymentId: 'p1' }, u2: { paymentId: 'p2' } },
  } satisfies ClassFacts;
  const today = at(0, 18, 30);
  return {
    today: {
      ...base,
      name: 'Sunset Yoga Flow',
      image: `${imageBase}/demo/class-yoga.svg`,
      startTime: Timestamp.fromDate(today),
    },
    tomorrow: {
      ...base,
      name: 'Morning HIIT in the park with a very long title',
      image: `${imageBase}/demo/class-hiit.svg`,
      startTime: Timestamp.fromDate(at(1, 7)),
      price: 9950,
    },
    cancelledTest: {
      ...base,
      name: 'Pilates Core',
      image: `${imageBase}/demo/class-pilates.svg`,
      startTime: Timestamp.fromDate(at(2, 12)),
      mode: 'test',
      isCancelled: true,
      activity: [{ type: 'cancel' as const, date: Timestamp.fromDate(at(0, 9)), shouldNotify: true }],
    },
    full: {
      ...base,
      name: 'Spin Class',
      image: `${imageBase}/demo/class-spin.svg`,
      maxParticipantCount: 2,
      bookings: { u1: { paymentId: 'p1' }, u2: { paymentId: 'p2' }, u3: { paymentId: 'p3' } },
      startFormatedDate: today.getTime() + 2 * HOUR,
      startTime: { _seconds: 0 },
      currency: 'USD',
      price: 2500,
    },
    searchRecord: {
      ...base,
      name: 'Boxing Basics',
      image: `${imageBase}/demo/class-boxing.svg`,
      startTime: 'not a timestamp',
      timeStamp: at(3, 19).getTime(),
      locationName: undefined,
    },
    longInstructorName: {
      ...base,
      name: 'Kettlebell Strength',
      image: `${imageBase}/demo/class-boxing.svg`,
      startTime: Timestamp.fromDate(at(4, 17)),
      instructorName: 'Maximiliana Lindqvist-Bergström Andersson-Sjöholm af Ekenstierna',
      price: 15000,
    },
  };
}
