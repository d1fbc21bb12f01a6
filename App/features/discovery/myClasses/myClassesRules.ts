import type { BookedClass } from '../../../data/records/BookedClass';
import type { ClassPair } from '../../../data/records/ClassPair';
import { isCancelled } from '../../../data/records/cancellation';

export type MyClassEntry = ClassPair<BookedClass>;

function millis(value: { toMillis(): number } | undefined | null): number | undefined {
  return value && typeof value.toMillis === 'function' ? value.toMillis() : undefined;
}

const latestFirst = (a: MyClassEntry, b: MyClassEntry) =>
  (millis(b.classData.startTime) ?? 0) - (millis(a.classData.startTime) ?? 0);

/**
 * Cancelled by the instructor (by any entry: a cancellation stands, and was refunded, whatever edits came after
 * it) or by the member.
 */
export function isCancelledBooking(record: BookedClass): boolean {
  return isCancelled(record) || record.bookingCancelledTime !== undefined;
}

/**
 * The two tabs, recomputed against the current time. Upcoming: classes not cancelled that end after now, latest
 * start first. History: the cancelled ones, then the ended ones, each class name kept once (the first kept wins),
 * latest start first.
 */
export function splitMyClasses(
  entries: MyClassEntry[],
  now: Date,
): { upcoming: MyClassEntry[]; history: MyClassEntry[] } {
  const at = now.getTime();
  const cancelled = entries.filter((entry) => isCancelledBooking(entry.classData) && !entry.classData.waitlisted);
  const normal = entries.filter((entry) => !isCancelledBooking(entry.classData));
  const ends = (entry: MyClassEntry) => millis(entry.classData.endTime);
  const upcoming = normal.filter((entry) => (ends(entry) ?? -Infinity) > at).sort(latestFirst);
  // A class waited for and never booked leaves no trace in the history.
  const past = entries.filter((entry) => (ends(entry) ?? Infinity) < at && !entry.classData.waitlisted);
  const names = new Set<string>();
  const history: MyClassEntry[] = [];
  for (const entry of [...cancelled, ...past]) {
    if (names.has(entry.classData.name)) continue;
    names.add(entry.classData.name);
    history.push(entry);
  }
  return { upcoming, history: history.sort(latestFirst) };
}

export type WayThere = { kind: 'livestream'; url: string } | { kind: 'directions' };

/** The left button of an upcoming class: its livestream when it has one, otherwise directions to the place. */
export function wayThere(record: BookedClass): WayThere {
  return record.onlineLocationUrl ? { kind: 'livestream', url: record.onlineLocationUrl } : { kind: 'directions' };
}

/** The invitation's text: the class name, one blank, the link. */
export function inviteMessage(record: BookedClass, link: string): string {
  return `${record.name} ${link}`;
}
