import { type DocData, type DocValue, GeoPoint, isDocMap, Timestamp } from '../core/values';
import { CLASS_CATEGORIES } from '../../wire/search';

/**
 * The shapes of the records clients write, field by field. deploy/firestore.rules checks the same fields
 * with the same limits; keep the two in step.
 */
export type FieldCheck = (value: DocValue) => boolean;

export const text =
  (max: number): FieldCheck =>
  (value) =>
    typeof value === 'string' && value.length <= max;

export const orNull =
  (check: FieldCheck): FieldCheck =>
  (value) =>
    value === null || check(value);

export const flag: FieldCheck = (value) => typeof value === 'boolean';
export const number: FieldCheck = (value) => typeof value === 'number';
export const timestamp: FieldCheck = (value) => value instanceof Timestamp;
export const geopoint: FieldCheck = (value) => value instanceof GeoPoint;

export const integer =
  (min: number, max: number): FieldCheck =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

export const oneOf =
  (...allowed: string[]): FieldCheck =>
  (value) =>
    typeof value === 'string' && allowed.includes(value);

export const list =
  (max: number, element: FieldCheck): FieldCheck =>
  (value) =>
    Array.isArray(value) && value.length <= max && value.every(element);

export const map =
  (fields: Record<string, FieldCheck>): FieldCheck =>
  (value) =>
    isDocMap(value) && fitsSchema(value, fields);

/** Every field is named in the schema and passes its check. */
export function fitsSchema(data: DocData, schema: Record<string, FieldCheck>): boolean {
  return Object.entries(data).every(([field, value]) => Object.hasOwn(schema, field) && schema[field](value));
}

/** Ids the app writes (generated ids, user ids). */
const id = text(128);
/** Ids of documents, as lists of them hold them: 1 to 128 characters, no "/". */
const docId: FieldCheck = (value) => typeof value === 'string' && /^[^/]{1,128}$/.test(value);
const address = text(2048);
const name = text(200);

export const MAX_FOLLOWED_INSTRUCTORS = 1000;
export const MAX_ACTIVITY_ENTRIES = 500;

const activityEntry = map({ type: oneOf('edit', 'cancel'), date: timestamp, shouldNotify: flag });

/** `classes/{id}` as the class editor, the class detail's cancel and the demo class write it. */
export const CLASS_FIELDS: Record<string, FieldCheck> = {
  id,
  name,
  description: text(10_000),
  image: address,
  price: integer(0, 10_000_000),
  currency: oneOf('SEK', 'USD'),
  startTime: timestamp,
  endTime: timestamp,
  mode: oneOf('live', 'test'),
  maxParticipantCount: orNull(integer(1, 99_999)),
  location: orNull(geopoint),
  locationName: name,
  onlineLocationUrl: orNull(address),
  instructorId: id,
  instructorName: name,
  instructorStripeId: id,
  instructorInstagramAccount: orNull(text(100)),
  activity: list(MAX_ACTIVITY_ENTRIES, activityEntry),
  /** Hours before the start up to which a member's cancellation is refunded (four weeks at most). */
  cancellationWindowHours: integer(0, 672),
  category: oneOf(...CLASS_CATEGORIES),
  // Written by the backend; the policy only lets them pass unchanged.
  bookings: () => true,
  isTrendingClass: () => true,
  seriesId: () => true,
  seriesIndex: () => true,
  waitlistCount: () => true,
  spotHolds: () => true,
};
export const CLASS_REQUIRED = ['id', 'name', 'price', 'startTime', 'instructorId'];

/** `instructors/{id}`: the public profile. */
export const INSTRUCTOR_FIELDS: Record<string, FieldCheck> = {
  name,
  image: address,
  userId: id,
  isInstructor: flag,
  bio: text(5000),
  instagram: text(100),
  // Kept by the backend or outside the app (and, in records from before the account record, the
  // e-mail address and payout account): they pass only unchanged.
  isVerified: () => true,
  followingUsers: () => true,
  email: () => true,
  stripeId: () => true,
};

/** `instructors/{id}/private/account`: what only the instructor's owner reads. */
export const INSTRUCTOR_ACCOUNT_FIELDS: Record<string, FieldCheck> = {
  userId: id,
  email: text(320),
  // Written by the backend's payout-account function only.
  stripeId: () => true,
};

const deviceText = orNull(text(500));

/** `users/{uid}`: the start's refresh, sign-up, push token, follows and the copy of the instructor fields. */
export const USER_FIELDS: Record<string, FieldCheck> = {
  id,
  userId: id,
  createdTime: timestamp,
  lastSeenTime: timestamp,
  lastAppVersion: deviceText,
  lastBuildVersion: orNull(number),
  lastDevInfo: map({ isEmulator: flag, dev: flag }),
  lastPlatform: deviceText,
  lastPlatformVersion: deviceText,
  lastDeviceModel: deviceText,
  lastDeviceBrand: deviceText,
  lastDeviceName: deviceText,
  lastDeviceRegion: deviceText,
  lastDeviceLanguage: deviceText,
  deviceUniqueId: deviceText,
  fcmToken: orNull(text(4096)),
  newMessageCount: integer(0, Number.MAX_SAFE_INTEGER),
  name: orNull(name),
  email: orNull(text(320)),
  image: orNull(address),
  isInstructor: flag,
  instructorId: id,
  followedInstructorIds: list(MAX_FOLLOWED_INSTRUCTORS, docId),
  bio: text(5000),
  instagram: text(100),
};
