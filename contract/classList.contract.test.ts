// The Classes list paged as the member scrolls, on the local backend's index and on the hosted engine's API
// (the stand-in, written as the re-index command writes it): every page continues the ranking of the full list,
// with no class twice and none missing, and one table of text and filter searches gives the same classes on both.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { createDataService } from '../App/data/dataService/createDataService';
import { type ClassFilters, type ClassListQuery, NO_FILTERS } from '../App/data/dataService/classListQuery';
import { MAP_CLASS_LIMIT } from '../App/data/dataService/classMapEntries';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../App/platform/local/localBackend';
import { createLocalFunctions } from '../App/platform/local/localFunctions';
import { createLocalSearch } from '../App/platform/local/localSearch';
import { createAlgoliaSearch } from '../App/platform/search/algoliaSearch';
import type { Search } from '../App/platform/search/contract';
import { searchRecordOf } from '../backend/core/search/searchRecord';
import { algoliaClient, algoliaIndexWriter, applyClassIndexSettings } from '../backend/functions/algoliaIndex';
import { type DocData, geopoint, type LocalBackend, timestamp } from '../backend/local/server';
import { startTestBackend, type TestBackend } from '../backend/local/testing/testBackend';
import { type StandInsFixture, startStandIns } from '../backend/standins/testing/standInsFixture';

// Must run before the dates below are built, because new Date(2026, ...) and getDate work in local
// time. With this zone NOW is 07:30 UTC, as Sweden is on summer time in April.
process.env.TZ = 'Europe/Stockholm';

const GBG = { lat: 57.7089, lng: 11.9746 };
/**
 * The month counts from zero, so 3 is April. The searches use this moment as the present, which
 * puts the 08:00 class of the same day in the past.
 */
const NOW = new Date(2026, 3, 1, 9, 30);
const at = (day: number, hour: number, minute = 0) => new Date(2026, 3, day, hour, minute);
/**
 * A point straight north of GBG. One degree of latitude is about 111.2 km, so north(300) lies some
 * 2.7 degrees up and the distance worked out in expectedList comes back as roughly 300.
 */
const north = (km: number) => geopoint(GBG.lat + km / 111.2, GBG.lng);
const cancel = { type: 'cancel', date: timestamp(0), shouldNotify: true };

/** A small catalogue for the table of searches: each class differs from the others in what a search asks. */
const NAMED: Record<string, DocData> = {
  yinNear: { name: 'Yin Yoga', startTime: timestamp(at(2, 18).getTime()), location: north(3), price: 15000 },
  yinLive: {
    name: 'Yin Yoga (Livestream)',
    startTime: timestamp(at(2, 7).getTime()),
    location: null,
    onlineLocationUrl: 'https://live.example/yin',
    price: 9000,
  },
  pilatesFar: { name: 'Mat Pilates', startTime: timestamp(at(2, 12).getTime()), location: north(300), price: 12000 },
  kettlebell: {
    name: 'Kettlebell Strength',
    description: 'Bring water and a towel.',
    startTime: timestamp(at(3, 17, 30).getTime()),
    location: north(8),
    price: 25000,
    maxParticipantCount: 2,
    bookings: { u1: { paymentId: 'p1' }, u2: { paymentId: 'p2' } },
  },
  dollarRun: {
    name: 'Running Club 5K',
    startTime: timestamp(at(3, 12, 15).getTime()),
    location: north(20),
    price: 1500,
    currency: 'USD',
  },
  chosenDance: {
    name: 'Friday Moves',
    category: 'dance',
    startTime: timestamp(at(4, 19).getTime()),
    location: north(150),
    price: 10000,
  },
  past: { name: 'Yin Yoga', startTime: timestamp(at(1, 8).getTime()), location: north(1) },
  cancelled: { name: 'Yin Yoga', startTime: timestamp(at(2, 9).getTime()), location: north(1), activity: [cancel] },
  testMode: { name: 'Yin Yoga', mode: 'test', startTime: timestamp(at(2, 10).getTime()), location: north(1) },
};

/** Many classes with shared starts and places, so that pages end inside runs of ties. */
function generated(): Record<string, DocData> {
  const classes: Record<string, DocData> = {};
  // A constant seed gives the same classes in every run. Each draw depends on the one before, so
  // adding, removing or reordering a call to random changes all classes after it.
  let seed = 7;
  // Multiplies the seed modulo the prime 2147483647. It never reaches zero from a nonzero seed, so
  // results lie strictly between 0 and 1, and the products are small enough for exact integers in
  // a double.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 140; i++) {
    const kind = random();
    // Ten days with five hours each make 50 possible starts for 140 classes, so ties are certain.
    // For i = 0 the draws are about 0.00005, 0.92 and 0.29: a livestream on day 2 + 9 = 11 at 6 +
    // 3 = 9 o'clock.
    const start = at(2 + Math.floor(random() * 10), 6 + 3 * Math.floor(random() * 5));
    // Zero padding makes the order of ids as text match their numbers, which the final tie-break
    // compares. The distances 199 and 201 fall on either side of the 200 km split, and a class can
    // be a livestream or cancelled but never both, since one needs kind below 0.2 and the other
    // above 0.95.
    classes[`g${String(i).padStart(3, '0')}`] = {
      name: ['Morning Vinyasa', 'HIIT Outdoors', 'Mobility Flow', 'Dance Fitness'][i % 4],
      startTime: timestamp(start.getTime()),
      ...(kind < 0.2
        ? { location: null, onlineLocationUrl: `https://live.example/${i}` }
        : { location: north([2, 2, 40, 199, 201, 450, 900][Math.floor(random() * 7)]) }),
      ...(kind > 0.95 ? { activity: [cancel] } : {}),
    };
  }
  return classes;
}

const CLASSES = { ...NAMED, ...generated() };
/**
 * Fills in what a stored class needs; fields come last and win, so testMode keeps its own mode.
 * CLASSES itself holds the fields without these defaults, which is why expectedList has to supply
 * 'live' for a missing mode.
 */
const docOf = (id: string, fields: DocData): DocData => ({
  id,
  mode: 'live',
  instructorId: 'ins1',
  instructorName: 'Anna Lindqvist',
  price: 10000,
  currency: 'SEK',
  maxParticipantCount: null,
  ...fields,
});

type Asked = Partial<Omit<ClassListQuery, 'filters'>> & { filters?: Partial<ClassFilters> };
/**
 * The filters are merged after the other overrides; otherwise a partial set such as { withinKm: 10
 * } would replace the full one and leave the remaining filters undefined.
 */
const query = (overrides: Asked = {}): ClassListQuery => ({
  day: undefined,
  latitude: GBG.lat,
  longitude: GBG.lng,
  text: '',
  ...overrides,
  filters: { ...NO_FILTERS, ...overrides.filters },
});

/** The list by the ranking rule, from the classes themselves: near ones and livestreams by start, then far ones. */
function expectedList(ids: string[]): string[] {
  const startOf = (id: string) => (CLASSES[id].startTime as ReturnType<typeof timestamp>).toMillis();
  const km = (id: string) => {
    const place = CLASSES[id].location as ReturnType<typeof geopoint> | null;
    // Without a place the distance counts as zero, which puts livestreams in the near group.
    if (!place) return 0;
    const rad = Math.PI / 180;
    // The haversine formula on a sphere of radius 6371 km, worked out here so that the expected
    // order does not rest on the search being tested.
    const h =
      Math.sin(((place.latitude - GBG.lat) * rad) / 2) ** 2 +
      Math.cos(GBG.lat * rad) * Math.cos(place.latitude * rad) * Math.sin(((place.longitude - GBG.lng) * rad) / 2) ** 2;
    return 2 * 6371 * Math.asin(Math.sqrt(h));
  };
  // Ties: classes at a place before livestreams, then by id.
  const placeless = (id: string) => (CLASSES[id].location ? 0 : 1);
  // Each comparison that gives 0 falls through to the next one. The id decides last and never
  // ties, so the order is complete and a page may end at any point in it.
  const byStart = (a: string, b: string) => startOf(a) - startOf(b) || placeless(a) - placeless(b) || (a < b ? -1 : 1);
  // The cut-off is the start of the current minute, so a class starting at 09:30 still counts
  // while the clock shows 09:30. The Date is copied because setSeconds would change NOW itself. In
  // this data an activity array means a cancelled class.
  const listed = ids.filter(
    (id) =>
      startOf(id) >= new Date(NOW).setSeconds(0, 0) &&
      !Array.isArray(CLASSES[id].activity) &&
      (CLASSES[id].mode ?? 'live') === 'live',
  );
  // The groups are sorted apart and then joined, so distance outranks time: pilatesFar on 2 April,
  // 300 km away, comes after a near class on 11 April.
  return [...listed.filter((id) => km(id) < 200).sort(byStart), ...listed.filter((id) => km(id) >= 200).sort(byStart)];
}

describe('the class list on both search engines', () => {
  let test: TestBackend;
  let server: LocalBackend;
  let standIns: StandInsFixture;
  let local: ReturnType<typeof createLocalBackend>;
  // Functions, not instances, because server and standIns get their values in before, which runs
  // after this array is built.
  const engines: [string, () => Search][] = [
    ['local index', () => createLocalSearch(server.url)],
    [
      'hosted engine API',
      () =>
        createAlgoliaSearch({
          appId: standIns.keys.appId,
          apiKey: standIns.keys.searchKey,
          host: { url: `${standIns.host.url}:${standIns.host.port}`, protocol: 'http' },
        }),
    ],
  ];

  before(async () => {
    test = await startTestBackend();
    server = test.backend;
    standIns = await startStandIns();
    // Both engines are filled from this one array, so a difference in their answers comes from the
    // searching and not from the data.
    const docs = Object.entries(CLASSES).map(([id, fields]) => ({ id, data: docOf(id, fields) }));
    server.store.writeMany([
      { path: 'instructors/ins1', data: { name: 'Anna Lindqvist', userId: 'owner1' } },
      ...docs.map(({ id, data }) => ({ path: `classes/${id}`, data })),
    ]);
    // The hosted index as the re-index command leaves it: its settings, then every class's record.
    const admin = algoliaClient({ appId: standIns.keys.appId, adminKey: standIns.keys.adminKey, host: standIns.host });
    await applyClassIndexSettings(admin);
    // The assertion relies on searchRecordOf giving a record for every class, including the past,
    // cancelled and test ones.
    await algoliaIndexWriter(admin).save(docs.map(({ id, data }) => searchRecordOf(id, data)!));
    local = createLocalBackend({
      baseUrl: server.url,
      keyValueStore: createMemoryKeyValueStore(),
      // The cast only satisfies the type checker, as the ws class is not declared as the socket
      // type asked for.
      createSocket: (url) => new WebSocket(url) as never,
    });
    await local.auth.signInAnonymously({});
  });
  after(async () => {
    // The client's connection is closed before the backend it talks to.
    local.connection.close();
    await test.close();
    await standIns.close();
  });

  // Builds the app's data service around the given search. Database, functions and clock are the
  // same for both engines, so only the search varies.
  const serviceOn = (search: Search, pageSize: number) =>
    createDataService({
      database: local.database,
      search,
      functions: createLocalFunctions(local.client),
      // The expected lists leave out testMode, which holds for a member who is not a tester.
      isTester: async () => false,
      // Errors reported this way are dropped, so they fail a test only through the list that
      // results.
      nonFatal: () => undefined,
      pageSize,
      now: () => NOW,
    });

  // Collects ids by following the cursor until a page comes without one. A short page does not end
  // the walk, since only the missing cursor marks the end.
  async function wholeList(search: Search, asked: ClassListQuery, pageSize: number) {
    const service = serviceOn(search, pageSize);
    const ids: string[] = [];
    let page = await service.getClassListPage(asked);
    for (let pages = 1; ; pages++) {
      assert.ok(page.entries.length <= pageSize);
      ids.push(...page.entries.map((entry) => entry.classData.id));
      if (!page.cursor) break;
      // Stops a cursor that never runs out after 200 pages. With pages of one class, the 149
      // classes here stay under that; a catalogue of more than 200 listed classes would need a
      // higher bound.
      assert.ok(pages < 200, 'the list never ends');
      page = await service.getClassListPage(asked, page.cursor);
    }
    return ids;
  }

  for (const [engine, makeSearch] of engines) {
    it(`${engine}: pages of every size add up to the whole list, in its order, each class once`, async () => {
      const expected = expectedList(Object.keys(CLASSES));
      // Guards the test itself: a mistake that emptied the expected list would make the
      // comparisons below prove little.
      assert.ok(expected.length > 100);
      // Size 1 puts a page end inside every run of ties, 7 and 20 cut at varying points, and 1000
      // fetches the whole list at once.
      for (const pageSize of [1, 7, 20, 1000]) {
        const ids = await wholeList(makeSearch(), query(), pageSize);
        assert.equal(new Set(ids).size, ids.length, `no class twice (pages of ${pageSize})`);
        assert.deepEqual(ids, expected, `pages of ${pageSize}`);
      }
    });

    it(`${engine}: a day tab lists every class of that day, by the same rule`, async () => {
      // The hour is only part of making a Date: classes earlier that day, such as those at 06:00,
      // are expected too.
      const day = at(5, 9);
      const dayIds = Object.keys(CLASSES).filter((id) => {
        const start = (CLASSES[id].startTime as ReturnType<typeof timestamp>).toDate();
        // The day of the month is enough, because all starts fall within the first eleven days of
        // April.
        return start.getDate() === 5;
      });
      assert.deepEqual(await wholeList(makeSearch(), query({ day }), 3), expectedList(dayIds));
    });
  }

  // Searches of the named classes only: a query word or filter none of the generated classes has.
  const named = (ids: string[]) => ids.filter((id) => id in NAMED);
  // Expected ids stand in ranked order: yinLive at 07:00 before yinNear at 18:00, and pilatesFar
  // last for its distance. Some rows sit on an edge. A price of 15000 still passes a limit of
  // 15000, while 1500 in USD does not count as kronor; kettlebell has 2 bookings for 2 places, so
  // no spots are left; and yinLive is missing within 10 km although its ranking distance is zero.
  const table: [string, ClassListQuery, string[]][] = [
    ['a word of the title', query({ text: 'yin' }), ['yinLive', 'yinNear']],
    ['a word in Swedish case and diacritics', query({ text: 'YÍN' }), ['yinLive', 'yinNear']],
    ['a beginning of the last word', query({ text: 'kettleb' }), ['kettlebell']],
    ['one typo in a word of four letters', query({ text: 'pilatse' }), ['pilatesFar']],
    ['a word of the description', query({ text: 'towel' }), ['kettlebell']],
    ['no typo allowed in a word of three letters', query({ text: 'yan' }), []],
    ['every word must match', query({ text: 'yin pilates' }), []],
    ['the instructor name', query({ text: 'lindqvist', filters: { categories: ['dance'] } }), ['chosenDance']],
    ['a chosen category over the title', query({ filters: { categories: ['dance'] } }), ['chosenDance']],
    ['categories from titles', query({ filters: { categories: ['pilates', 'running'] } }), ['dollarRun', 'pilatesFar']],
    [
      'morning or evening, yoga',
      query({ filters: { categories: ['yoga'], dayParts: ['morning', 'evening'] } }),
      ['yinLive', 'yinNear'],
    ],
    ['midday only', query({ text: 'yin', filters: { dayParts: ['midday'] } }), []],
    [
      'price up to 150 kr: kronor only',
      query({ filters: { maxPrice: 15000, categories: ['yoga', 'running', 'pilates'] } }),
      ['yinLive', 'yinNear', 'pilatesFar'],
    ],
    ['within 10 km', query({ filters: { withinKm: 10, categories: ['yoga', 'strength'] } }), ['yinNear', 'kettlebell']],
    ['livestreams only', query({ text: 'yin', filters: { format: 'livestream' } }), ['yinLive']],
    ['in person only', query({ text: 'yin', filters: { format: 'inPerson' } }), ['yinNear']],
    ['spots left', query({ text: 'kettlebell', filters: { spotsLeft: true } }), []],
    ['a day with text', query({ day: at(2, 9), text: 'yoga' }), ['yinLive', 'yinNear']],
  ];
  for (const [engine, makeSearch] of engines) {
    it(`${engine}: one table of text and filter searches`, async () => {
      for (const [name, asked, expected] of table) {
        // Generated ids are removed before comparing and the order of the rest is kept, so each
        // row judges only the named classes.
        assert.deepEqual(named(await wholeList(makeSearch(), asked, 5)), expected, name);
      }
    });
  }

  it("the map's classes are the list's classes at a place, up to its limit, alike on both engines", async () => {
    // The empty arrays only fill out the shape of a row; expected ids are not read in this test.
    // The added searches bring in the generated classes as well.
    const asked = [...table, ['every class', query(), []] as const, ['a day', query({ day: at(5, 9) }), []] as const];
    for (const [name, search] of asked) {
      const answers: string[][] = [];
      for (const [, makeSearch] of engines) {
        const map = await serviceOn(makeSearch(), 20).getClassMapEntries(search);
        // Livestreams go before the limit is applied below. Cutting first would let them use up
        // places that belong to classes on the map.
        const placed = (await wholeList(makeSearch(), search, 20)).filter((id) => CLASSES[id].location);
        answers.push(map.map((entry) => entry.classData.id));
        assert.deepEqual(answers.at(-1), placed.slice(0, MAP_CLASS_LIMIT), name);
      }
      // Needed besides the check above, which compares each engine only with its own list and
      // would pass if the two engines disagreed.
      assert.deepEqual(answers[0], answers[1], name);
    }
  });
});
