import { format } from 'date-fns/format';

/** "Now-like": no day, or a day that reads the same as the clock, to the second, in local time. */
export function isNowLike(day: Date | undefined, now: Date): boolean {
  if (!day) return true;
  const form = "MMMM d, yyyy 'at' h:mm:ss a";
  return format(day, form) === format(now, form);
}

function localMidnight(date: Date): Date {
  const copy = new Date(date.getTime());
  copy.setHours(0, 0, 0, 0);
  return copy;
}

/** The local midnight that ends the date's calendar day (calendar arithmetic, so 23- and 25-hour days hold). */
export function endOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 0, 0, 0, 0);
}

/** The window of `getClasses`: a three-hour look-back for now-like days, else the whole local day. */
export function classesWindow(day: Date | undefined, now: Date): { start: Date; end?: Date } {
  const s = new Date((day ?? now).getTime());
  let start: Date;
  if (isNowLike(day, now)) {
    start = new Date(s.getTime());
    start.setHours(s.getHours() - 3, s.getMinutes(), 0, 0);
  } else {
    start = localMidnight(s);
  }
  return day ? { start, end: endOfLocalDay(start) } : { start };
}

/** The window of `getClassesByDistance`: from the current minute for now-like days, else the whole day. */
export function distanceWindow(day: Date | undefined, now: Date): { start: Date; end?: Date } {
  const s = new Date((day ?? now).getTime());
  let start: Date;
  if (isNowLike(day, now)) {
    start = new Date(s.getTime());
    start.setSeconds(0, 0);
  } else {
    start = localMidnight(s);
  }
  return day ? { start, end: endOfLocalDay(start) } : { start };
}
