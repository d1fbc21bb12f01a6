/** The tag the search index gives classes without a place (livestreams): searches around a point never return them. */
export const PLACELESS_TAG = 'placeless';

/** The kinds of class a member can filter by; a class names one, or gets one from its title. */
export const CLASS_CATEGORIES = ['yoga', 'pilates', 'strength', 'running', 'dance', 'mobility', 'other'] as const;
export type ClassCategory = (typeof CLASS_CATEGORIES)[number];

export const isClassCategory = (value: unknown): value is ClassCategory =>
  typeof value === 'string' && (CLASS_CATEGORIES as readonly string[]).includes(value);

/** Word beginnings in English and Swedish titles that tell the kind of class. */
const TITLE_WORDS: [ClassCategory, string[]][] = [
  ['yoga', ['yoga', 'yin', 'vinyasa', 'hatha', 'ashtanga', 'kundalini']],
  ['pilates', ['pilates', 'reformer']],
  [
    'strength',
    ['strength', 'styrk', 'kettlebell', 'crossfit', 'hiit', 'weight', 'bootcamp', 'cirkel', 'circuit', 'tabata'],
  ],
  ['running', ['run', 'löp', 'jog', 'sprint', 'intervall']],
  ['dance', ['danc', 'dans', 'zumba', 'salsa', 'barre']],
  ['mobility', ['mobility', 'rörlighet', 'stretch', 'flexibility']],
];

/** The class's own category when it names a known one, else the first kind its title's words tell, else "other". */
export function categoryOf(explicit: unknown, title: unknown): ClassCategory {
  if (isClassCategory(explicit)) return explicit;
  const words = typeof title === 'string' ? title.toLocaleLowerCase('sv').split(/[^\p{L}\p{N}]+/u) : [];
  for (const [category, beginnings] of TITLE_WORDS) {
    if (words.some((word) => beginnings.some((beginning) => word.startsWith(beginning)))) return category;
  }
  return 'other';
}

/** Parts of the day, by the class's start hour in the app's time zone. */
export const DAY_PARTS = ['morning', 'midday', 'evening'] as const;
export type DayPart = (typeof DAY_PARTS)[number];

/** Hours from which each part of the day runs (morning from midnight). */
export const DAY_PART_STARTS: Record<DayPart, number> = { morning: 0, midday: 12, evening: 17 };

/** The time zone that class times of day are read in: the app's market. */
export const CLASS_TIME_ZONE = 'Europe/Stockholm';

const hourFormat = new Intl.DateTimeFormat('en-GB', { timeZone: CLASS_TIME_ZONE, hour: 'numeric', hourCycle: 'h23' });

export function dayPartOf(startMillis: number): DayPart {
  const hour = Number(hourFormat.format(new Date(startMillis)));
  if (hour >= DAY_PART_STARTS.evening) return 'evening';
  return hour >= DAY_PART_STARTS.midday ? 'midday' : 'morning';
}
