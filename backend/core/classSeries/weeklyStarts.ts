const WEEK_DAYS = 7;
/** The longest series: its last class at most this many weeks after the first. */
export const MAX_SERIES_WEEKS = 12;

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTimeIn(ms: number, timeZone: string): WallTime {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((entry) => entry.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

function asUtc(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

/** How far the zone's clocks are ahead of UTC at the instant, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  return asUtc(wallTimeIn(whole, timeZone)) - whole;
}

/** The instant at which the zone's clocks show the wall time (the later reading where clocks go back). */
export function instantOf(wall: WallTime, timeZone: string): number {
  const local = asUtc(wall);
  const first = local - offsetAt(local, timeZone);
  return local - offsetAt(first, timeZone);
}

/** Whether the runtime knows the IANA zone. */
export function isTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/**
 * The starts of a weekly series from `startMs` up to the day of `untilMs` (the first included), each on the
 * same weekday at the same wall-clock time in the zone: across a change to or from summer time the instant
 * moves, the time on the clock does not. At most `MAX_SERIES_WEEKS` weeks after the first.
 */
export function weeklyStarts(startMs: number, untilMs: number, timeZone: string): number[] {
  const first = wallTimeIn(startMs, timeZone);
  const last = wallTimeIn(untilMs, timeZone);
  const lastDay = Date.UTC(last.year, last.month - 1, last.day);
  const starts: number[] = [];
  for (let week = 0; week <= MAX_SERIES_WEEKS; week++) {
    const day = new Date(Date.UTC(first.year, first.month - 1, first.day + week * WEEK_DAYS));
    if (day.getTime() > lastDay) break;
    starts.push(
      week === 0
        ? startMs
        : instantOf(
            { ...first, year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate() },
            timeZone,
          ),
    );
  }
  return starts;
}
