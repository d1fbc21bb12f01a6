import { type DocData, geopoint, timestamp } from '../core/values';
import { CLASS_KINDS, type DemoClassKind, GOTHENBURG_PLACES, INSTRUCTORS, STOCKHOLM_PLACES } from './demo/demoCatalog';
import { DEMO_IMAGE_PREFIX } from './demo/demoImages';
import { instantOf, wallClock } from './demo/stockholmTime';

export const DEMO_DAYS = 15;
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
  livestreams: number;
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
  const cancelled = index === 5;
  const editedThenCancelled = index === 8;
  const testMode = index === 2;
  return {
    livestream,
    farAway: !livestream && index % 9 === 4,
    testMode,
    cancelled,
    editedThenCancelled,
    edited: index === 11,
    trending: index % 6 === 1 && !testMode,
    nearlyFull: index % 8 === 6,
  };
}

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
    const data: DocData = {
      name: demo.name,
      email: `${demo.key}@example.com`,
      image: demo.hasImage ? `${DEMO_IMAGE_PREFIX}instructor-${demo.key}.svg` : '',
      userId: rng.id(28),
      isInstructor: true,
      bio: demo.bio,
      instagram: demo.instagram,
      stripeId: `acct_demo${demo.key[0].toUpperCase()}${demo.key.slice(1)}`,
      isVerified: demo.isVerified,
      followingUsers: [],
    };
    instructors.set(demo.key, { id, data });
    writes.push({ path: `instructors/${id}`, data });
  }

  const today = wallClock(nowMs);
  let index = 0;
  for (let day = 0; day < DEMO_DAYS; day++) {
    const count = 2 + rng.int(3);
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
      const kind = rng.pick(CLASS_KINDS);
      const id = rng.id();
      const data = demoClass(id, kind, instructors.get(kind.instructor)!, start, index, nowMs, rng);
      writes.push({ path: `classes/${id}`, data });
      index++;
    }
  }
  return writes;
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
  const place = role.farAway ? rng.pick(STOCKHOLM_PLACES) : rng.pick(GOTHENBURG_PLACES);
  const maxParticipantCount = role.livestream ? 30 : kind.maxParticipantCount;
  const bookingCount = role.nearlyFull ? maxParticipantCount - 1 : rng.int(4);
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
    currency: 'SEK',
    startTime: timestamp(start),
    endTime: timestamp(start + kind.minutes * 60_000),
    mode: role.testMode ? 'test' : 'live',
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
  const types = (c: DocData) => (c.activity as DocData[]).map((a) => a.type).join(',');
  return {
    instructors: writes.filter((w) => w.path.startsWith('instructors/')).length,
    classes: classes.length,
    farAway: classes.filter((c) => typeof c.locationName === 'string' && c.locationName.endsWith('Stockholm')).length,
    livestreams: classes.filter((c) => c.onlineLocationUrl !== undefined).length,
    testMode: classes.filter((c) => c.mode === 'test').length,
    trending: classes.filter((c) => c.isTrendingClass === true).length,
    nearlyFull: classes.filter(
      (c) => Object.keys(c.bookings as DocData).length === (c.maxParticipantCount as number) - 1,
    ).length,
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
