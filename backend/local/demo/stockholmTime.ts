/** Wall-clock times in Gothenburg (Europe/Stockholm), whatever the machine's own time zone. */
const ZONE = 'Europe/Stockholm';

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

interface WallClock {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
}

export function wallClock(ms: number): WallClock & { second: number } {
  const all = parts.formatToParts(ms);
  const get = (type: string) => Number(all.find((p) => p.type === type)!.value);
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
  };
}

function offsetAt(ms: number): number {
  const w = wallClock(ms);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000;
}

/** The instant of a wall-clock time; the day may run past the month's end (it is normalised). */
export function instantOf(w: WallClock): number {
  const guess = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
  return guess - offsetAt(guess - offsetAt(guess));
}
