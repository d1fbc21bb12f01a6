import { type DocData, geopoint, timestamp } from '../core/values';
import {
  CLASS_KINDS,
  DEMO_INSTRUCTOR_KEY,
  type DemoClassKind,
  FAR_PLACES,
  GOTHENBURG_PLACES,
  INSTRUCTORS,
  NEAR_TOWN_PLACES,
} from './demo/demoCatalog';
import { DEMO_IMAGE_PREFIX } from './demo/demoImages';
import { instantOf, wallClock } from './demo/stockholmTime';

export const DEMO_DAYS = 15;
/** The account of the demo instructor (Anna), who owns her classes. */
export const DEMO_INSTRUCTOR_UID = 'DemoInstructorAnnaLindqvist1';
const SEED = 0x7a5b0;
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export interface DemoWrite {
  path: string;
  data: DocData;
}

export interface DemoSummary {
  instructors: number;
  classes: number;
  farAway: number;
  nearTowns: number;
  livestreams: number;
  usd: number;
  full: number;
  hidden: number;
  testMode: number;
  trending: number;
  nearlyFull: number;
  cancelled: number;
  editedThenCancelled: number;
}

/** mulberry32: small, fast and the same on every machine. */
function seededRandom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    int,
    pick: <T>(items: readonly T[]): T => items[int(items.length)],
    id: (length = 20) => Array.from({ length }, () => ID_CHARS[int(ID_CHARS.length)]).join(''),
  };
}

/** What the class at a given position of the list shows off; fixed, so the counts are too. */
function roleOf(index: number) {
  const livestream = index % 7 === 3;
  const farAway = !livestream && index % 5 === 4;
  const testMode = index === 2;
  const full = index === 9 || index === 30;
  return {
    livestream,
    farAway,
    nearTown: !livestream && !farAway && index % 5 === 2,
    testMode,
    hidden: index === 12,
    cancelled: index === 5,
    editedThenCancelled: index === 8,
    edited: index === 11,
    trending: index % 6 === 1 && !testMode,
    full,
    nearlyFull: !full && index % 8 === 6,
    // Every other livestream is the dollar-priced one from New York.
    dollars: livestream && index % 14 === 3,
  };
}

const PLACED_KINDS = CLASS_KINDS.filter((kind) => kind.currency === undefined);
const DOLLAR_KIND = CLASS_KINDS.find((kind) => kind.currency === 'USD')!;

/** The demo documents for a start time: deterministic, with classes on the next DEMO_DAYS days. */
export function demoDocuments(now: Date): DemoWrite[] {
  const rng = seededRandom(SEED);
  const nowMs = now.getTime();
  const writes: DemoWrite[] = [
    {
      path: 'appInfo/appInfo',
      data: { iosMinimumBuildNumber: 1, androidMinimumBuildNumber: 1, webMinimumBuildNumber: 1 },
    },
  ];

  const instructors = new Map<string, { id: string; data: DocData }>();
  for (const demo of INSTRUCTORS) {
    const id = rng.id();
    const userId = rng.id(28);
    const data: DocData = {
      name: demo.name,
      email: `${demo.key}@example.com`,
      image: demo.hasImage ? `${DEMO_IMAGE_PREFIX}instructor-${demo.key}.svg` : '',
      userId: demo.key === DEMO_INSTRUCTOR_KEY ? DEMO_INSTRUCTOR_UID : userId,
      isInstructor: true,
      bio: demo.bio,
      instagram: demo.instagram,
      stripeId: `acct_demo${demo.key[0].toUpperCase()}${demo.key.slice(1)}`,
      isVerified: demo.isVerified,
    };
    instructors.set(demo.key, { id, data });
    writes.push({ path: `instructors/${id}`, data });
    if (demo.key === DEMO_INSTRUCTOR_KEY) writes.push(demoInstructorUser(id, data, nowMs));
  }

  const today = wallClock(nowMs);
  let index = 0;
  for (let day = 0; day < DEMO_DAYS; day++) {
    const count = 4 + rng.int(3);
    const hours = new Set<number>();
    while (hours.size < count) hours.add(7 + rng.int(13));
    for (const hour of [...hours].sort((a, b) => a - b)) {
      const start = instantOf({
        year: today.year,
        month: today.month,
        day: today.day + day,
        hour,
        minute: rng.pick([0, 15, 30, 45]),
      });
      const kind = roleOf(index).dollars ? DOLLAR_KIND : rng.pick(PLACED_KINDS);
      const id = rng.id();
      const data = demoClass(id, kind, instructors.get(kind.instructor)!, start, index, nowMs, rng);
      writes.push({ path: `classes/${id}`, data });
      index++;
    }
  }
  writes.push(...oddClasses(nowMs, instructors, rng));
  return writes;
}

/**
 * The demo instructor's own user record, as becoming an instructor leaves it: signing in reads it, and without it
 * her account would be refused as unknown.
 */
function demoInstructorUser(instructorId: string, instructor: DocData, nowMs: number): DemoWrite {
  const { name, email, image, bio, instagram } = instructor;
  return {
    path: `users/${DEMO_INSTRUCTOR_UID}`,
    data: {
      userId: DEMO_INSTRUCTOR_UID,
      createdTime: timestamp(nowMs),
      name,
      email,
      image,
      bio,
      instagram,
      isInstructor: true,
      instructorId,
    },
  };
}

/** Names of the classes whose records have gaps or odd values. */
export const ODD_CLASS_NAMES = [
  'Euro Night Run',
  'Pop-up Stretch',
  'Overbooked Core',
  'Secret Spot Session',
  'Orphaned Class',
] as const;

/** Records with gaps and odd values that screens must survive. */
function oddClasses(
  nowMs: number,
  instructors: Map<string, { id: string; data: DocData }>,
  rng: ReturnType<typeof seededRandom>,
): DemoWrite[] {
  const today = wallClock(nowMs);
  const at = (day: number, hour: number) =>
    instantOf({ year: today.year, month: today.month, day: today.day + day, hour, minute: 0 });
  const erik = instructors.get('erik')!;
  const base = (id: string, start: number, name: string): DocData => ({
    id,
    name,
    description: 'A class whose record lacks something or holds an odd value.',
    image: `${DEMO_IMAGE_PREFIX}class-hiit.svg`,
    price: 10000,
    currency: 'SEK',
    startTime: timestamp(start),
    endTime: timestamp(start + 45 * 60_000),
    mode: 'live',
    maxParticipantCount: 10,
    locationName: GOTHENBURG_PLACES[2].name,
    location: geopoint(GOTHENBURG_PLACES[2].latitude, GOTHENBURG_PLACES[2].longitude),
    instructorId: erik.id,
    instructorName: erik.data.name,
    instructorStripeId: erik.data.stripeId,
    instructorInstagramAccount: erik.data.instagram,
    activity: [],
    bookings: {},
    isTrendingClass: false,
  });
  const odd: DocData[] = [
    { ...base(rng.id(), at(1, 21), 'Euro Night Run'), currency: 'EUR' },
    { ...base(rng.id(), at(2, 21), 'Pop-up Stretch'), image: '' },
    {
      ...base(rng.id(), at(3, 21), 'Overbooked Core'),
      maxParticipantCount: 3,
      bookings: Object.fromEntries(Array.from({ length: 4 }, () => [rng.id(28), { paymentId: rng.id() }])),
    },
    without(base(rng.id(), at(4, 21), 'Secret Spot Session'), 'location', 'locationName'),
    // Only a link reaches it: it ended days ago, far north, and its instructor is gone. A list that held it
    // would fail as a whole, since every listed class's instructor is read.
    {
      ...base(rng.id(), at(-3, 12), 'Orphaned Class'),
      instructorId: 'instructorThatIsGone0',
      locationName: 'Luossavaara, Kiruna',
      location: geopoint(67.8426, 20.2253),
    },
  ];
  return odd.map((data) => ({ path: `classes/${data.id as string}`, data }));
}

function without(data: DocData, ...fields: string[]): DocData {
  return Object.fromEntries(Object.entries(data).filter(([field]) => !fields.includes(field)));
}

function demoClass(
  id: string,
  kind: DemoClassKind,
  instructor: { id: string; data: DocData },
  start: number,
  index: number,
  nowMs: number,
  rng: ReturnType<typeof seededRandom>,
): DocData {
  const role = roleOf(index);
  const places = role.farAway ? FAR_PLACES : role.nearTown ? NEAR_TOWN_PLACES : GOTHENBURG_PLACES;
  const place = rng.pick(places);
  const maxParticipantCount = role.livestream ? kind.maxParticipantCount * 2 : kind.maxParticipantCount;
  const bookingCount = role.full ? maxParticipantCount : role.nearlyFull ? maxParticipantCount - 1 : rng.int(4);
  const bookings: DocData = {};
  for (let i = 0; i < bookingCount; i++) bookings[rng.id(28)] = { paymentId: rng.id() };

  const activity: DocData[] = [];
  if (role.edited || role.editedThenCancelled) {
    activity.push({ type: 'edit', date: timestamp(nowMs - 3 * DAY_MS), shouldNotify: true });
  }
  if (role.cancelled || role.editedThenCancelled) {
    activity.push({ type: 'cancel', date: timestamp(nowMs - DAY_MS), shouldNotify: true });
  }

  const data: DocData = {
    id,
    name: role.livestream ? `${kind.name} (Livestream)` : kind.name,
    description: kind.description,
    image: `${DEMO_IMAGE_PREFIX}class-${kind.key}.svg`,
    price: kind.price,
    currency: kind.currency ?? 'SEK',
    startTime: timestamp(start),
    endTime: timestamp(start + kind.minutes * 60_000),
    // "draft" is neither live nor test: members never see it, testers do.
    mode: role.testMode ? 'test' : role.hidden ? 'draft' : 'live',
    maxParticipantCount,
    locationName: role.livestream ? 'Online' : place.name,
    instructorId: instructor.id,
    instructorName: instructor.data.name,
    instructorStripeId: instructor.data.stripeId,
    instructorInstagramAccount: instructor.data.instagram,
    activity,
    bookings,
    isTrendingClass: role.trending,
  };
  if (role.livestream) data.onlineLocationUrl = `https://example.com/live/${id}`;
  else data.location = geopoint(place.latitude, place.longitude);
  return data;
}

export function summarize(writes: DemoWrite[]): DemoSummary {
  const classes = writes.filter((w) => w.path.startsWith('classes/')).map((w) => w.data);
  const types = (c: DocData) => ((c.activity ?? []) as DocData[]).map((a) => a.type).join(',');
  const named = (c: DocData, places: { name: string }[]) => places.some((p) => p.name === c.locationName);
  const booked = (c: DocData) => Object.keys((c.bookings ?? {}) as DocData).length;
  return {
    instructors: writes.filter((w) => w.path.startsWith('instructors/')).length,
    classes: classes.length,
    farAway: classes.filter((c) => named(c, FAR_PLACES)).length,
    nearTowns: classes.filter((c) => named(c, NEAR_TOWN_PLACES)).length,
    livestreams: classes.filter((c) => c.onlineLocationUrl !== undefined).length,
    usd: classes.filter((c) => c.currency === 'USD').length,
    testMode: classes.filter((c) => c.mode === 'test').length,
    hidden: classes.filter((c) => c.mode !== 'test' && c.mode !== 'live').length,
    trending: classes.filter((c) => c.isTrendingClass === true).length,
    full: classes.filter((c) => booked(c) === c.maxParticipantCount).length,
    nearlyFull: classes.filter((c) => booked(c) === (c.maxParticipantCount as number) - 1).length,
    cancelled: classes.filter((c) => types(c) === 'cancel').length,
    editedThenCancelled: classes.filter((c) => types(c) === 'edit,cancel').length,
  };
}

/** Writes the demo data in one transaction. */
export function loadDemoData(store: { writeMany(writes: DemoWrite[]): void }, now: Date = new Date()): DemoSummary {
  const writes = demoDocuments(now);
  store.writeMany(writes);
  return summarize(writes);
}
