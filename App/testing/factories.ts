import type { AppInfo } from '../data/records/AppInfo';
import type { BookedClass, BookingPayment } from '../data/records/BookedClass';
import type { ClassPair } from '../data/records/ClassPair';
import type { ActivityEntry, ClassRecord, SearchClassRecord } from '../data/records/ClassRecord';
import type { InstructorRecord } from '../data/records/InstructorRecord';
import type { PaymentRecord } from '../data/records/PaymentRecord';
import type { UserMessage } from '../data/records/UserMessage';
import type { UserRecord } from '../data/records/UserRecord';
import { GeoPoint, Timestamp } from '../../wire/values';

/** Slottskogen, Gothenburg. */
export const GOTHENBURG = new GeoPoint(57.6846, 11.9447);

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

/** A livestream: no place, an online address. */
export function fakeLivestream(overrides: Partial<ClassRecord> = {}): ClassRecord {
  return fakeClass({
    id: 'livestream-1',
    name: 'Morning Flow Online',
    location: null,
    locationName: undefined,
    onlineLocationUrl: 'https://meet.example/flow',
    ...overrides,
  });
}

/** `count` bookings under made-up user ids. */
export function bookings(count: number): ClassRecord['bookings'] {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`user-${i}`, { paymentId: `payment-${i}` }]));
}

/** A history entry; a cancellation always notifies. */
export function fakeActivity(type: ActivityEntry['type'] = 'edit', date = new Date(2030, 2, 1, 12, 0)): ActivityEntry {
  return { type, date: Timestamp.fromDate(date), shouldNotify: type === 'cancel' };
}

/** The class with a cancellation appended to its history. */
export function cancelled(record: ClassRecord): ClassRecord {
  return { ...record, activity: [...(record.activity ?? []), fakeActivity('cancel')] };
}

/** A verified instructor with a payout account. */
export function fakeInstructor(overrides: Partial<InstructorRecord> = {}): InstructorRecord {
  return {
    id: 'instructor-1',
    name: 'Maja Lind',
    email: 'maja@example.com',
    image: 'https://images.example/maja.jpg',
    userId: 'user-instructor-1',
    isInstructor: true,
    bio: 'Yoga by the sea since 2015.',
    instagram: 'majalind',
    stripeId: 'acct_test_1',
    isVerified: true,
    ...overrides,
  };
}

/** An anonymous member who follows nobody. */
export function fakeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  const id = overrides.id ?? 'user-1';
  return {
    id,
    userId: id,
    createdTime: Timestamp.fromDate(new Date(2030, 0, 1, 9, 0)),
    newMessageCount: 0,
    followedInstructorIds: [],
    ...overrides,
  };
}

/** The member's copy of a booked class with its payment of the class's price. */
export function fakeBookedClass(overrides: Partial<BookedClass> = {}): BookedClass {
  const record = fakeClass(overrides);
  const payment: BookingPayment = {
    date: Timestamp.fromDate(new Date(2030, 2, 1, 10, 0)),
    amount: record.price,
    currency: (record.currency ?? 'SEK').toLowerCase(),
    receiptUrl: 'https://pay.example/receipts/payment-1',
  };
  return { ...record, payment, ...overrides };
}

/** An update message about a class. */
export function fakeMessage(overrides: Partial<UserMessage> = {}): UserMessage {
  return {
    id: 'message-1',
    classId: 'class-1',
    title: 'Sunset Yoga',
    message: 'The class starts 30 minutes later.',
    createdTime: Timestamp.fromDate(new Date(2030, 2, 2, 8, 0)),
    ...overrides,
  };
}

export function fakePayment(overrides: Partial<PaymentRecord> = {}): PaymentRecord {
  return { receiptUrl: 'https://pay.example/receipts/payment-1', ...overrides };
}

export function fakeAppInfo(overrides: Partial<AppInfo> = {}): AppInfo {
  return { iosMinimumBuildNumber: 1, androidMinimumBuildNumber: 1, ...overrides };
}

/** The search index's record of a class, as the indexer writes it. */
export function fakeSearchRecord(record: ClassRecord = fakeClass()): SearchClassRecord {
  const { startTime, endTime, location, ...fields } = record;
  const start = startTime.toMillis();
  return {
    ...fields,
    startFormatedDate: start,
    timeStamp: start,
    isCancelled: (record.activity ?? []).some((entry) => entry.type === 'cancel'),
    startTime: { _seconds: startTime.seconds, _nanoseconds: startTime.nanoseconds },
    ...(endTime ? { endTime: { _seconds: endTime.seconds, _nanoseconds: endTime.nanoseconds } } : {}),
    ...(location ? { location: { _latitude: location.latitude, _longitude: location.longitude } } : {}),
  };
}

/** A class with its instructor, as class lists pass them. */
export function fakePair(classOverrides: Partial<ClassRecord> = {}, instructor = fakeInstructor()): ClassPair {
  return { classData: fakeClass({ instructorId: instructor.id, ...classOverrides }), instructor };
}
