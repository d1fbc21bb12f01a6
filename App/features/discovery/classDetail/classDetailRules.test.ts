import { Timestamp } from '../../../platform/database';
import { bookings, fakeClass } from '../../../testing/factories';
import {
  durationMinutes,
  hasAvailableTimes,
  showsOwnerMenu,
  shareMessage,
  spotsLine,
  withCancellation,
} from './classDetailRules';

const START = new Date(2026, 4, 10, 18, 0, 0);
const at = (offsetMs: number) => Timestamp.fromMillis(START.getTime() + offsetMs);
const MIN = 60_000;

describe('class detail rules', () => {
  it.each([
    [45 * MIN + 30_000, 46],
    [45 * MIN + 29_000, 45],
    [60 * MIN, 60],
    [0, 0],
  ])('a class lasting %d ms shows %d minutes', (length, minutes) => {
    expect(durationMinutes({ startTime: at(0), endTime: at(length) })).toBe(minutes);
  });

  it('shows no minutes for a class without an end', () => {
    expect(durationMinutes({ startTime: at(0) })).toBeUndefined();
  });

  it.each([
    ['ended 1 h 59 min ago', 60 * MIN, 60 * MIN + 119 * MIN, true],
    ['ended 2 h 1 min ago', 60 * MIN, 60 * MIN + 121 * MIN, false],
    ['has not started', 60 * MIN, -MIN, true],
    ['has no end and started 3 h ago', undefined, 180 * MIN, false],
  ])('a class that %s has available times: %s', (_, end, nowOffset, available) => {
    const record = { startTime: at(0), endTime: end === undefined ? undefined : at(end) };
    expect(hasAvailableTimes(record, new Date(START.getTime() + nowOffset))).toBe(available);
  });

  it.each([
    ['an explicit empty maximum', null, 3, { count: 3, key: 'ClassDetailScreen.totalBookings' }],
    ['10 spots', 10, 3, { count: 7, key: 'ClassDetailScreen.spotsLeft' }],
    ['no maximum at all', undefined, 0, { count: 0, key: 'ClassDetailScreen.spotsLeft' }],
    ['more bookings than spots', 2, 3, { count: 0, key: 'ClassDetailScreen.spotsLeft' }],
    ['a maximum that is no number', 'ten', 1, { count: 0, key: 'ClassDetailScreen.spotsLeft' }],
  ])('%s with %d bookings', (_, maximum, booked, line) => {
    const record = { maxParticipantCount: maximum as number | null | undefined, bookings: bookings(booked) };
    expect(spotsLine(record)).toEqual(line);
  });

  it.each([
    [true, [], true],
    [true, [{ type: 'edit' }], true],
    [true, [{ type: 'edit' }, { type: 'cancel' }], false],
    [false, [], false],
  ])('owner %s with history %j shows the menu: %s', (isMyClass, activity, shown) => {
    expect(showsOwnerMenu(isMyClass, fakeClass({ activity: activity as never }))).toBe(shown);
  });

  it('cancelling appends exactly one entry and keeps the bookings and the rest', () => {
    const now = new Date(2026, 4, 9, 12, 0);
    const edit = { type: 'edit' as const, date: at(0), shouldNotify: false };
    const record = fakeClass({ activity: [edit], bookings: bookings(2) });
    const next = withCancellation(record, now);
    expect(next.activity).toEqual([edit, { type: 'cancel', date: Timestamp.fromDate(now), shouldNotify: true }]);
    expect(next.bookings).toEqual(bookings(2));
    expect({ ...next, activity: undefined }).toEqual({ ...record, activity: undefined });
    expect(record.activity).toHaveLength(1);
    expect(withCancellation(fakeClass({ activity: undefined }), now).activity).toHaveLength(1);
  });

  it('shares the name, one blank and the link', () => {
    expect(shareMessage('Yoga', 'https://t.example/l/Ab3')).toBe('Yoga https://t.example/l/Ab3');
  });
});
