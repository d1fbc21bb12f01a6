import { Timestamp } from '../../../platform/database';
import { isWithinBookableWindow } from '../../../../wire/classRules';
import { isCancelled } from '../../../data/records/cancellation';
import type { ActivityEntry, ClassRecord } from '../../../data/records/ClassRecord';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';

function millisOf(value: unknown): number | undefined {
  return value instanceof Timestamp ? value.toMillis() : undefined;
}

/** Minutes between start and end, rounded to the nearest whole minute; none when either is missing. */
export function durationMinutes(record: Pick<ClassRecord, 'startTime' | 'endTime'>): number | undefined {
  const start = millisOf(record.startTime);
  const end = millisOf(record.endTime);
  if (start === undefined || end === undefined) return undefined;
  return Math.round((Math.floor(end / 1000) - Math.floor(start / 1000)) / 60);
}

/**
 * Bookable times are shown until two hours after the end (the start when the record has no end); a class
 * without any time has none.
 */
export function hasAvailableTimes(record: Pick<ClassRecord, 'startTime' | 'endTime'>, now: Date): boolean {
  return isWithinBookableWindow(millisOf(record.endTime) ?? millisOf(record.startTime), now.getTime());
}

export type SpotsLine = { count: number; key: 'ClassDetailScreen.totalBookings' | 'ClassDetailScreen.spotsLeft' };

/**
 * An explicit empty maximum counts bookings ("3 booked"); otherwise spots left ("7 spots left"), where a
 * missing or zero maximum counts as 0 and more bookings than spots show as none left.
 */
export function spotsLine(record: Pick<ClassRecord, 'maxParticipantCount' | 'bookings'>): SpotsLine {
  const booked = record.bookings && typeof record.bookings === 'object' ? Object.keys(record.bookings).length : 0;
  if (record.maxParticipantCount === null) return { count: booked, key: 'ClassDetailScreen.totalBookings' };
  const maximum = Number.isFinite(record.maxParticipantCount) ? Number(record.maxParticipantCount) : 0;
  return { count: Math.max(0, maximum - booked), key: 'ClassDetailScreen.spotsLeft' };
}

/** The owner's menu shows for the owner's class until it is cancelled. */
export function showsOwnerMenu(isMyClass: boolean, record: ClassRecord | undefined): boolean {
  return isMyClass && record !== undefined && !isCancelled(record);
}

/** The signed-in user's instructor record owns the class. */
export function ownsClass(
  own: Partial<Pick<InstructorRecord, 'instructorId'>> | undefined,
  record: Pick<ClassRecord, 'instructorId'> | undefined,
): boolean {
  return Boolean(own?.instructorId) && own?.instructorId === record?.instructorId;
}

/** The held record with one cancellation appended to its history; everything else (bookings too) kept. */
export function withCancellation(record: ClassRecord, now: Date): ClassRecord {
  const entry: ActivityEntry = { type: 'cancel', date: Timestamp.fromDate(now), shouldNotify: true };
  const activity = Array.isArray(record.activity) ? record.activity : [];
  return { ...record, activity: [...activity, entry] };
}

/** What the share sheet offers: the name, one blank, the short link. */
export function shareMessage(name: string | undefined, link: string): string {
  return `${name ?? ''} ${link}`;
}

/** The long link a shared class opens. */
export function classLink(webSiteUrl: string, classId: string): string {
  return `${webSiteUrl}?classId=${classId}`;
}

/** A physical place: no livestream address. */
export function isAtPlace(record: Pick<ClassRecord, 'onlineLocationUrl'>): boolean {
  return !record.onlineLocationUrl;
}

/** The class's coordinates, when it has valid ones. */
export function placeOf(record: Pick<ClassRecord, 'location'>): { latitude: number; longitude: number } | undefined {
  const location = record.location;
  if (!location || !Number.isFinite(location.latitude) || !Number.isFinite(location.longitude)) return undefined;
  return { latitude: location.latitude, longitude: location.longitude };
}
