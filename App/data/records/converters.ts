import type { DocSnapshot } from '../../platform/database';
import { type DocData, type DocValue, GeoPoint, isDocMap, Timestamp } from '../../../wire/values';
import type { AppInfo } from './AppInfo';
import type { BookedClass, BookingPayment } from './BookedClass';
import type { ActivityEntry, BookingEntry, ClassRecord } from './ClassRecord';
import type { InstructorRecord } from './InstructorRecord';
import type { PaymentRecord } from './PaymentRecord';
import type { UserMessage } from './UserMessage';
import type { UserRecord } from './UserRecord';

/**
 * Records are read from documents field by field: a field of the wrong type is left out (a required one gets
 * its empty value), so what a screen gets always has the record's types.
 */
type Read<T> = (value: DocValue | undefined) => T | undefined;
type Shape<R> = { [K in keyof R]-?: Read<Exclude<R[K], undefined>> };

const text: Read<string> = (value) => (typeof value === 'string' ? value : undefined);
const number: Read<number> = (value) => (typeof value === 'number' && !Number.isNaN(value) ? value : undefined);
const flag: Read<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);
const time: Read<Timestamp> = (value) => (value instanceof Timestamp ? value : undefined);
const point: Read<GeoPoint> = (value) => (value instanceof GeoPoint ? value : undefined);
const any: Read<DocValue> = (value) => value;
const orNull =
  <T>(read: Read<T>): Read<T | null> =>
  (value) =>
    value === null ? null : read(value);
const list =
  <T>(read: Read<T>): Read<T[]> =>
  (value) =>
    Array.isArray(value) ? value.map(read).filter((item): item is T => item !== undefined) : undefined;

function readShape<R>(shape: Shape<R>, data: DocData): Partial<R> {
  const out: Partial<R> = {};
  for (const key of Object.keys(shape) as (keyof R & string)[]) {
    const value = shape[key](data[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

const EPOCH = new Timestamp(0, 0);

// An entry of another type is kept as an edit: it never cancels.
const activityEntry: Read<ActivityEntry> = (value) =>
  isDocMap(value)
    ? {
        type: value.type === 'cancel' ? 'cancel' : 'edit',
        date: time(value.date) ?? EPOCH,
        shouldNotify: flag(value.shouldNotify) ?? false,
      }
    : undefined;

const bookingMap: Read<Record<string, BookingEntry>> = (value) =>
  isDocMap(value)
    ? Object.fromEntries(
        Object.entries(value).flatMap(([uid, entry]) =>
          // Kept as stored: the class's own write sends the entries back unchanged.
          isDocMap(entry) ? [[uid, { ...entry }]] : [],
        ),
      )
    : undefined;

const classShape: Shape<ClassRecord> = {
  id: text,
  name: text,
  description: text,
  image: text,
  price: number,
  currency: text,
  startTime: time,
  endTime: time,
  mode: text,
  maxParticipantCount: orNull(number),
  cancellationWindowHours: number,
  category: text,
  location: orNull(point),
  locationName: text,
  onlineLocationUrl: orNull(text),
  instructorId: text,
  instructorName: text,
  instructorStripeId: text,
  instructorInstagramAccount: orNull(text),
  activity: list(activityEntry),
  bookings: bookingMap,
  isTrendingClass: flag,
  seriesId: text,
  seriesIndex: number,
};

/** `classes/{id}`; the document id wins over a stored `id`. */
export function classFromDoc(id: string, data: DocData): ClassRecord {
  const fields = readShape(classShape, data);
  return {
    ...fields,
    id,
    name: fields.name ?? '',
    price: fields.price ?? 0,
    startTime: fields.startTime ?? EPOCH,
    instructorId: fields.instructorId ?? '',
  };
}

const payment: Read<BookingPayment> = (value) =>
  isDocMap(value)
    ? {
        date: time(value.date) ?? EPOCH,
        amount: number(value.amount) ?? 0,
        currency: text(value.currency) ?? '',
        receiptUrl: text(value.receiptUrl) ?? '',
        ...refundStatus(value.status),
      }
    : undefined;

function refundStatus(value: DocValue | undefined): Pick<BookingPayment, 'status'> {
  return value === 'refund-pending' || value === 'refunded' || value === 'kept' ? { status: value } : {};
}

/** `users/{uid}/bookedClasses/{id}`. */
export function bookedClassFromDoc(id: string, data: DocData): BookedClass {
  const paid = payment(data.payment);
  const bookingCount = number(data.bookingCount);
  const cancelledTime = time(data.bookingCancelledTime);
  return {
    ...classFromDoc(id, data),
    ...(paid ? { payment: paid } : {}),
    ...(bookingCount !== undefined ? { bookingCount } : {}),
    ...(cancelledTime ? { bookingCancelledTime: cancelledTime } : {}),
    ...(data.waiting === true ? { waitlisted: true } : {}),
  };
}

const instructorShape: Shape<InstructorRecord> = {
  id: text,
  instructorId: text,
  name: text,
  email: text,
  image: text,
  userId: text,
  isInstructor: flag,
  bio: text,
  instagram: text,
  stripeId: text,
  isVerified: flag,
  followingUsers: list(any),
};

/** `instructors/{id}`, carrying its document id. */
export function instructorFromDoc(id: string, data: DocData): InstructorRecord {
  const fields = readShape(instructorShape, data);
  return { ...fields, id, name: fields.name ?? '' };
}

const deviceInfo: Read<NonNullable<UserRecord['lastDevInfo']>> = (value) =>
  isDocMap(value) ? { isEmulator: flag(value.isEmulator) ?? false, dev: flag(value.dev) ?? false } : undefined;

const userShape: Shape<UserRecord> = {
  id: text,
  userId: text,
  createdTime: time,
  lastSeenTime: time,
  lastAppVersion: text,
  lastBuildVersion: number,
  lastDevInfo: deviceInfo,
  lastPlatform: text,
  lastPlatformVersion: text,
  lastDeviceModel: text,
  lastDeviceBrand: text,
  lastDeviceName: text,
  lastDeviceRegion: text,
  deviceUniqueId: text,
  fcmToken: text,
  newMessageCount: number,
  name: text,
  email: text,
  image: text,
  isInstructor: flag,
  instructorId: text,
  followedInstructorIds: list(text),
};

/** `users/{uid}`. */
export function userFromDoc(id: string, data: DocData): UserRecord {
  const fields = readShape(userShape, data);
  return { ...fields, id, userId: fields.userId ?? id };
}

const messageShape: Shape<UserMessage> = {
  id: text,
  classId: text,
  title: text,
  message: text,
  createdTime: time,
  // Set in memory only.
  isNewMessage: () => undefined,
};

/** `users/{uid}/userMessages/{id}`. */
export function messageFromDoc(id: string, data: DocData): UserMessage {
  const fields = readShape(messageShape, data);
  return {
    ...fields,
    id,
    classId: fields.classId ?? '',
    title: fields.title ?? '',
    message: fields.message ?? '',
    createdTime: fields.createdTime ?? EPOCH,
  };
}

/** `payments/{id}`. */
export function paymentFromDoc(data: DocData): PaymentRecord {
  return { ...data, receiptUrl: text(data.receiptUrl) ?? '' };
}

/** `appInfo/appInfo`; a missing minimum is 0, which every build meets. */
export function appInfoFromDoc(data: DocData): AppInfo {
  const web = number(data.webMinimumBuildNumber);
  return {
    iosMinimumBuildNumber: number(data.iosMinimumBuildNumber) ?? 0,
    androidMinimumBuildNumber: number(data.androidMinimumBuildNumber) ?? 0,
    ...(web !== undefined ? { webMinimumBuildNumber: web } : {}),
  };
}

/** The record of an existing document, or undefined. */
export function fromSnapshot<R>(snapshot: DocSnapshot, convert: (id: string, data: DocData) => R): R | undefined {
  return snapshot.exists && snapshot.data ? convert(snapshot.id, snapshot.data) : undefined;
}

/** The value as a document holds it: unset map entries left out; undefined for what no document can hold. */
function docValueOf(value: unknown): DocValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number')
    return value;
  if (value instanceof Timestamp || value instanceof GeoPoint) return value;
  if (Array.isArray(value)) {
    const items: DocValue[] = [];
    for (const item of value) {
      const stored = docValueOf(item);
      if (stored === undefined) return undefined;
      items.push(stored);
    }
    return items;
  }
  if (typeof value === 'object') return toDoc(value);
  return undefined;
}

/** The fields of a record (or part of one) as a document to write; unset fields are left out. */
export function toDoc(fields: object): DocData {
  const doc: DocData = {};
  for (const [key, value] of Object.entries(fields)) {
    const stored = docValueOf(value);
    if (stored !== undefined) doc[key] = stored;
  }
  return doc;
}
