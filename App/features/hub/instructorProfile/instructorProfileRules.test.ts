import { cancelled, fakeActivity, fakeClass } from '../../../testing/factories';
import { Timestamp } from '../../../../wire/values';
import { followingAfter, historyTab, upcomingTab, withFollow, withoutFollow } from './instructorProfileRules';

const now = new Date(2030, 5, 15, 12, 0);
const hours = (h: number) => Timestamp.fromMillis(now.getTime() + h * 3_600_000);
const klass = (id: string, name: string, startH: number, endH: number) =>
  fakeClass({ id, name, startTime: hours(startH), endTime: hours(endH) });

describe('the profile tabs', () => {
  it('lists a class that started an hour ago and ends in an hour as upcoming, soonest first', () => {
    const classes = [klass('later', 'B', 48, 49), klass('running', 'A', -1, 1), klass('past', 'C', -5, -4)];
    expect(upcomingTab(classes, now).map((record) => record.id)).toEqual(['running', 'later']);
  });

  it('shows past classes of one name once, and a cancelled future class of that name instead', () => {
    const past = [klass('p1', 'Yoga', -72, -71), klass('p2', 'Yoga', -48, -47), klass('p3', 'Yoga', -24, -23)];
    expect(historyTab(past, now).map((record) => record.id)).toEqual(['p3']);
    const future = cancelled(klass('f1', 'Yoga', 24, 25));
    expect(historyTab([future, ...past], now).map((record) => record.id)).toEqual(['f1']);
    expect(upcomingTab([future, ...past], now)).toEqual([]);
  });

  it('lets the last entry decide: cancelled then edited is a normal class', () => {
    const record = { ...klass('e1', 'Spin', 24, 25), activity: [fakeActivity('cancel'), fakeActivity('edit')] };
    expect(upcomingTab([record], now).map((r) => r.id)).toEqual(['e1']);
    expect(historyTab([record], now)).toEqual([]);
  });

  it('fails on a class without an end, so the screen can report it', () => {
    expect(() => upcomingTab([fakeClass({ endTime: undefined })], now)).toThrow('endTime');
  });
});

describe('following', () => {
  it.each([
    ['the list holds the id', false, ['i1', 'i2'], 'i2', true],
    ['the list lacks the id', true, ['i1'], 'i2', false],
    ['an empty list', true, [], 'i2', false],
    ['no list leaves the flag', true, undefined, 'i2', true],
    ['an instructor list checked without an id clears it', true, ['u1'], undefined, false],
  ])('%s', (_name, previous, list, id, expected) => {
    expect(followingAfter(previous, list, id)).toBe(expected);
  });

  it('appends and removes the id, leaving other entries', () => {
    expect(withFollow(undefined, 'i1')).toEqual(['i1']);
    expect(withFollow(['i0'], 'i1')).toEqual(['i0', 'i1']);
    expect(withoutFollow(['i0', 'i1'], 'i1')).toEqual(['i0']);
    expect(withoutFollow(['i0'], 'i9')).toEqual(['i0']);
  });
});
