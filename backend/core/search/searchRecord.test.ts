import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type DocData, GeoPoint, Timestamp } from '../values';
import { clipText, MAX_RECORD_BYTES, type SearchRecord, searchRecordOf } from './searchRecord';

const start = Timestamp.fromMillis(Date.UTC(2030, 0, 2, 17, 30));
const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2030, 0, 1) + minutes * 60_000);
const entry = (type: 'edit' | 'cancel', minutes: number) => ({
  type,
  date: at(minutes),
  shouldNotify: type === 'cancel',
});
const bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

/** How the app reads a history: any cancellation (lists, cards), and a last entry that is one (My classes). */
function cancellation(record: { activity?: unknown } | SearchRecord) {
  const activity = (Array.isArray(record.activity) ? record.activity : []) as { type?: unknown }[];
  return { any: activity.some((item) => item?.type === 'cancel'), last: activity.at(-1)?.type === 'cancel' };
}

function yoga(overrides: DocData = {}): DocData {
  return {
    id: 'c1',
    name: 'Morning yoga',
    description: 'Bring a mat.',
    image: 'https://img.example/c1.jpg',
    price: 15000,
    currency: 'SEK',
    mode: 'live',
    instructorId: 'ins1',
    instructorName: 'Anna Lindqvist',
    instructorStripeId: 'acct_secret',
    instructorInstagramAccount: 'anna',
    locationName: 'Slottsskogen',
    onlineLocationUrl: null,
    maxParticipantCount: 12,
    location: new GeoPoint(57.68, 11.94),
    startTime: start,
    endTime: Timestamp.fromMillis(start.toMillis() + 3_600_000),
    bookings: { u1: { paymentId: 'pi_1' }, u2: { paymentId: 'pi_2' } },
    activity: [entry('edit', 1)],
    ...overrides,
  };
}

describe('search records', () => {
  it('carry what the lists read, and nothing about payments, bookers or contacts', () => {
    assert.deepEqual(searchRecordOf('c1', yoga()), {
      objectID: 'c1',
      id: 'c1',
      name: 'Morning yoga',
      image: 'https://img.example/c1.jpg',
      price: 15000,
      currency: 'SEK',
      mode: 'live',
      instructorId: 'ins1',
      instructorName: 'Anna Lindqvist',
      locationName: 'Slottsskogen',
      onlineLocationUrl: null,
      maxParticipantCount: 12,
      location: { _latitude: 57.68, _longitude: 11.94 },
      _geoloc: { lat: 57.68, lng: 11.94 },
      startTime: { _seconds: start.seconds, _nanoseconds: 0 },
      startFormatedDate: start.toMillis(),
      timeStamp: start.toMillis(),
      isCancelled: false,
      activity: [{ type: 'edit', date: { _seconds: at(1).seconds, _nanoseconds: 0 }, shouldNotify: false }],
      bookingCount: 2,
      description: 'Bring a mat.',
      category: 'yoga',
      dayPart: 'evening',
      hasSpots: true,
    } satisfies SearchRecord);
    assert.equal(searchRecordOf('c1', yoga({ startTime: null })), undefined);
  });

  it('keep of a history only what tells whether, and how lately, the class was cancelled', () => {
    const edits = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry('edit', from + i));
    const histories: [string, DocData['activity'], number[]][] = [
      ['none', [], []],
      ['one edit', [entry('edit', 1)], [1]],
      ['edits only', edits(1, 500), [500]],
      ['cancelled last', [...edits(1, 499), entry('cancel', 500)], [500]],
      ['cancelled, then edited', [...edits(1, 200), entry('cancel', 201), ...edits(202, 299)], [201, 500]],
      ['cancelled twice', [entry('cancel', 1), ...edits(2, 300), entry('cancel', 302)], [1, 302]],
      ['odd entries skipped', [entry('cancel', 1), 'junk', null, entry('edit', 2), 7], [1, 2]],
    ];
    for (const [name, activity, keptMinutes] of histories) {
      const record = searchRecordOf('c1', yoga({ activity }))!;
      assert.deepEqual(
        (record.activity as { date: { _seconds: number } }[]).map((kept) => kept.date._seconds),
        keptMinutes.map((minutes) => at(minutes).seconds),
        name,
      );
      assert.deepEqual(cancellation(record), cancellation({ activity }), name);
      assert.equal(record.isCancelled, cancellation({ activity }).any, name);
    }
  });

  it('stay below the size limit whatever the class holds', () => {
    const huge = yoga({
      name: `Yoga "${'ö'.repeat(30_000)}"`,
      instructorName: '🧘\\'.repeat(5000),
      locationName: '\u0001'.repeat(5000),
      description: 'x'.repeat(200_000),
      image: `https://img.example/${'a'.repeat(5000)}.jpg`,
      onlineLocationUrl: `https://live.example/${'b'.repeat(3000)}`,
      instructorId: 'i'.repeat(1000),
      currency: { nested: 'x'.repeat(50_000) },
      mode: ['live'],
      price: 'x'.repeat(50_000),
      bookings: Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`user-${i}`, { paymentId: `pi_${i}` }])),
      activity: Array.from({ length: 500 }, (_, i) => ({
        ...entry(i === 250 ? 'cancel' : 'edit', i),
        note: 'n'.repeat(500),
      })),
    });
    const record = searchRecordOf('c1', huge)!;
    assert.ok(bytes(record) <= MAX_RECORD_BYTES, `${bytes(record)} bytes`);
    // Texts are cut at a character; addresses and ids that do not fit are left out rather than cut.
    assert.ok((huge.name as string).startsWith(record.name as string) && bytes(record.name) <= 500);
    assert.ok((huge.instructorName as string).startsWith(record.instructorName as string));
    assert.equal(record.locationName, '\u0001'.repeat(49));
    assert.equal(record.description, 'x'.repeat(1498));
    assert.deepEqual(
      ['image', 'onlineLocationUrl', 'instructorId', 'currency', 'mode', 'price'].filter((f) => f in record),
      [],
    );
    assert.deepEqual(
      [record.isCancelled, record.bookingCount, cancellation(record)],
      [true, 500, { any: true, last: false }],
    );
    // A record that cannot fit at all (an id near the database's limit on top of the rest) is not indexed.
    assert.equal(searchRecordOf('c'.repeat(6000), yoga()), undefined);
  });

  it('carry the kind of class, the part of the day in Swedish time, and whether a spot is left', () => {
    const full = { u1: { paymentId: 'p1' }, u2: { paymentId: 'p2' } };
    // 2030-06-01 09:59 UTC is 11:59 in Stockholm (summer time), 10:00 UTC is noon there.
    const june = (h: number, m: number) => Timestamp.fromMillis(Date.UTC(2030, 5, 1, h, m));
    const cases: [string, DocData, { category: string; dayPart: string; hasSpots: boolean }][] = [
      [
        'named kind wins over title',
        { category: 'dance', name: 'Yin Yoga' },
        { category: 'dance', dayPart: 'evening', hasSpots: true },
      ],
      [
        'unknown kind: from the title',
        { category: 'karate', name: 'HIIT Outdoors' },
        { category: 'strength', dayPart: 'evening', hasSpots: true },
      ],
      ['Swedish title', { name: 'Löpträning i parken' }, { category: 'running', dayPart: 'evening', hasSpots: true }],
      ['nothing tells', { name: 'Boxing Basics' }, { category: 'other', dayPart: 'evening', hasSpots: true }],
      ['full', { maxParticipantCount: 2, bookings: full }, { category: 'yoga', dayPart: 'evening', hasSpots: false }],
      [
        'no limit',
        { maxParticipantCount: null, bookings: full },
        { category: 'yoga', dayPart: 'evening', hasSpots: true },
      ],
      ['late morning', { startTime: june(9, 59) }, { category: 'yoga', dayPart: 'morning', hasSpots: true }],
      ['noon', { startTime: june(10, 0) }, { category: 'yoga', dayPart: 'midday', hasSpots: true }],
      ['17:00', { startTime: june(15, 0) }, { category: 'yoga', dayPart: 'evening', hasSpots: true }],
    ];
    for (const [name, overrides, expected] of cases) {
      const { category, dayPart, hasSpots } = searchRecordOf('c1', yoga(overrides))!;
      assert.deepEqual({ category, dayPart, hasSpots }, expected, name);
    }
  });

  it('cut texts by bytes of their JSON form, never inside a character', () => {
    const cases: [string, number, string][] = [
      ['short', 100, 'short'],
      ['abcdef', 5, 'abc'],
      ['åäö', 6, 'åä'],
      ['🧘🧘', 7, '🧘'],
      ['a"b"c', 6, 'a"b'],
    ];
    for (const [text, limit, expected] of cases) assert.equal(clipText(text, limit), expected, text);
  });
});
