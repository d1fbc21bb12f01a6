import { formatPrice, formatShortDate } from '../../foundation/formatting';
import { isCancelled } from '../../data/records/cancellation';
import type { ActivityEntry, BookingEntry } from '../../data/records/ClassRecord';
import { translate } from '../../foundation/i18n';

/** The fields of a class, booked-class or search-index record that the rows and cards read. */
export interface ClassFacts {
  name?: string;
  image?: string;
  startTime?: unknown;
  startFormatedDate?: number;
  timeStamp?: number;
  price?: number;
  currency?: string;
  locationName?: string;
  activity?: ActivityEntry[] | null;
  mode?: string;
  maxParticipantCount?: number | null;
  bookings?: Record<string, BookingEntry> | null;
  /** Search-index records count the bookings instead of listing them. */
  bookingCount?: number;
  isCancelled?: boolean;
  instructorName?: string;
}

function asTimestamp(value: unknown): { toDate(): Date } | undefined {
  const candidate = value as { toDate?: unknown } | null | undefined;
  return typeof candidate?.toDate === 'function' ? (candidate as { toDate(): Date }) : undefined;
}

/** Rows: the search index's `startFormatedDate` when present, else the `startTime` timestamp. */
export function summaryStart(record: ClassFacts): Date | undefined {
  if (typeof record.startFormatedDate === 'number') return new Date(record.startFormatedDate);
  return asTimestamp(record.startTime)?.toDate();
}

/** Cards: the `startTime` timestamp when it is one, else `timeStamp` in milliseconds. */
export function cardStart(record: ClassFacts): Date | undefined {
  const timestamp = asTimestamp(record.startTime);
  if (timestamp) return timestamp.toDate();
  return typeof record.timeStamp === 'number' ? new Date(record.timeStamp) : undefined;
}

/** Title of a row: the message title alone, else the name with a cancelled or test mark. */
export function summaryTitle(record: ClassFacts, messageTitle?: string): string {
  if (messageTitle) return messageTitle;
  const name = record.name ?? '';
  if (isCancelled(record)) return `[Cancelled] ${name}`;
  if (record.mode === 'test') return `[Test] ${name}`;
  return name;
}

/** Title of a card: the search index's cancelled flag or the test mark, written right before the name. */
export function cardTitle(record: ClassFacts): string {
  const name = record.name ?? '';
  if (record.isCancelled) return `[Cancelled]${name}`;
  if (record.mode === 'test') return `[Test]${name}`;
  return name;
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Today " on the device's current day, else the short date; always with one trailing blank. */
export function dayLabel(start: Date, now = new Date()): string {
  return `${sameCalendarDay(start, now) ? translate('ClassesScreen.today') : formatShortDate(start)} `;
}

/** Spots less bookings, unchanged when zero or negative; undefined when the class sets no limit. */
export function spotsLeft(record: ClassFacts): number | undefined {
  if (record.maxParticipantCount === undefined || record.maxParticipantCount === null) return undefined;
  const booked = record.bookingCount ?? Object.keys(record.bookings ?? {}).length;
  return record.maxParticipantCount - booked;
}

/** The price as text; records with a currency the app does not know show no price. */
export function priceText(record: ClassFacts): string {
  if (typeof record.price !== 'number') return '';
  try {
    return formatPrice(record.price, record.currency);
  } catch {
    return '';
  }
}

/** The spoken name of a row or card: its visible facts in reading order, the empty ones left out. */
export function spokenLabel(parts: (string | undefined | null)[]): string {
  return parts.filter((part): part is string => !!part && part.trim() !== '').join(', ');
}
