import { addDays } from 'date-fns/addDays';

/** Number of day tabs after "All Classes": today and the fourteen days after it. */
export const DAY_TAB_COUNT = 15;

/**
 * The date of day tab argument n: n calendar days after now at the same local time of day. Calendar days,
 * not n × 24 hours, so that a 23- or 25-hour day (a DST change) never skips or repeats a date.
 */
export function getTabDate(n: number, now: Date): Date {
  return addDays(now, n);
}

/** The date tab index (1-15) stands for; none for "All Classes". */
export function dateOfTab(index: number | undefined, now: Date): Date | undefined {
  return index === undefined ? undefined : getTabDate(index - 1, now);
}

export interface DayTab {
  index: number;
  date: Date;
  isToday: boolean;
}

/** Tabs 1-15: tab 1 is today. */
export function dayTabs(now: Date): DayTab[] {
  return Array.from({ length: DAY_TAB_COUNT }, (_, i) => ({
    index: i + 1,
    date: getTabDate(i, now),
    isToday: i === 0,
  }));
}

/** A tap on a tab selects it; a tap on the selected tab goes back to "All Classes" (none). */
export function nextSelectedDay(selected: number | undefined, tapped: number | undefined): number | undefined {
  if (tapped === undefined) return undefined;
  return tapped === selected ? undefined : tapped;
}

interface WithClassId {
  classData: { id: string };
}

/** Each class once, at the position of its first entry. */
export function mergeEntries<T extends WithClassId>(entries: T[]): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const id = entry.classData?.id;
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** A class at a physical place: no livestream address. */
export function isAtPlace(classData: { onlineLocationUrl?: string | null }): boolean {
  return !classData.onlineLocationUrl;
}

/** The map button shows while at least one listed class is at a physical place. */
export function showsMapButton(entries: { classData: { onlineLocationUrl?: string | null } }[]): boolean {
  return entries.some((entry) => isAtPlace(entry.classData));
}

/** Within half of the visible length from the end, and nothing under way: time for the next fetch. */
export function shouldFetchMore(distanceFromEnd: number, visibleLength: number, fetching: boolean): boolean {
  return !fetching && distanceFromEnd < visibleLength / 2;
}
