import type { ClassRecord } from '../../../data/records/ClassRecord';
import { isCancelledByLastEntry as isCancelledByLast } from '../../../data/records/cancellation';

function seconds(value: unknown, field: string): number {
  const time = value as { seconds?: unknown; toMillis?: () => number } | undefined;
  if (typeof time?.toMillis !== 'function') throw new Error(`A class has no ${field}`);
  return Math.floor(time.toMillis() / 1000);
}

/** Upcoming: the classes not cancelled that have not ended, soonest first. */
export function upcomingTab(classes: ClassRecord[], now: Date): ClassRecord[] {
  const at = Math.floor(now.getTime() / 1000);
  return classes
    .filter((record) => !isCancelledByLast(record) && seconds(record.endTime, 'endTime') > at)
    .sort((a, b) => seconds(a.startTime, 'startTime') - seconds(b.startTime, 'startTime'));
}

/**
 * History: the cancelled classes (in the given order), then the ended ones latest first; of each name only the
 * first stays, so a cancelled class wins over past ones that share its name. Latest first.
 */
export function historyTab(classes: ClassRecord[], now: Date): ClassRecord[] {
  const at = Math.floor(now.getTime() / 1000);
  const cancelled = classes.filter(isCancelledByLast);
  const ended = classes
    .filter((record) => seconds(record.endTime, 'endTime') < at)
    .sort((a, b) => seconds(b.startTime, 'startTime') - seconds(a.startTime, 'startTime'));
  const names = new Set<string | undefined>();
  const kept = [...cancelled, ...ended].filter((record) => {
    if (names.has(record.name)) return false;
    names.add(record.name);
    return true;
  });
  return kept.sort((a, b) => seconds(b.startTime, 'startTime') - seconds(a.startTime, 'startTime'));
}

/**
 * The following flag after a reading of a follow list: whether the list holds the id. No list leaves the flag
 * as it was. The instructor's own `followingUsers` list is checked without an id, so when present it clears
 * the flag.
 */
export function followingAfter(previous: boolean, list: unknown, id: string | undefined): boolean {
  if (!Array.isArray(list)) return previous;
  return id !== undefined && list.includes(id);
}

export function withFollow(list: unknown, id: string): string[] {
  const ids = Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  return [...ids, id];
}

export function withoutFollow(list: unknown, id: string): string[] {
  const ids = Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  return ids.filter((entry) => entry !== id);
}

export function instructorLink(webSiteUrl: string, instructorId: string): string {
  return `${webSiteUrl}?instructorId=${encodeURIComponent(instructorId)}`;
}

export function shareMessage(name: string | undefined, shortLink: string): string {
  return `${name ?? ''} ${shortLink}`;
}

export const INSTAGRAM_WEB = 'https://www.instagram.com/';
