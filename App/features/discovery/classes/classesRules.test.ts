import { format } from 'date-fns';

import { dateOfTab, dayTabs, mergeEntries, nextSelectedDay, showsMapButton, shouldFetchMore } from './classesRules';

const local = (text: string) => new Date(text); // read in the test's time zone (Europe/Stockholm)
const dayOf = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');

describe('day tabs', () => {
  it.each([
    // Spring forward on 29 March 2026: the day is 23 hours long.
    [
      'before the spring change, late evening',
      '2026-03-28T23:30',
      ['2026-03-28 23:30', '2026-03-29 23:30', '2026-03-30 23:30'],
    ],
    // Fall back on 25 October 2026: the day is 25 hours long.
    [
      'before the autumn change, just after midnight',
      '2026-10-25T00:30',
      ['2026-10-25 00:30', '2026-10-26 00:30', '2026-10-27 00:30'],
    ],
    ['at midnight', '2026-05-10T00:00', ['2026-05-10 00:00', '2026-05-11 00:00', '2026-05-12 00:00']],
    ['a minute before midnight', '2026-05-10T23:59', ['2026-05-10 23:59', '2026-05-11 23:59', '2026-05-12 23:59']],
  ])('keep one calendar day per tab %s', (_, now, firstThree) => {
    const tabs = dayTabs(local(now));
    expect(tabs.slice(0, 3).map((tab) => dayOf(tab.date))).toEqual(firstThree);
    const days = new Set(tabs.map((tab) => format(tab.date, 'yyyy-MM-dd')));
    expect(days.size).toBe(15);
  });

  it('number 1 to 15 with only the first as today, and tab 15 fourteen days ahead', () => {
    const now = local('2026-03-20T09:00');
    const tabs = dayTabs(now);
    expect(tabs.map((tab) => tab.index)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(tabs.filter((tab) => tab.isToday).map((tab) => tab.index)).toEqual([1]);
    expect(dayOf(tabs[14].date)).toBe('2026-04-03 09:00');
    expect(dateOfTab(undefined, now)).toBeUndefined();
    expect(dayOf(dateOfTab(2, now)!)).toBe('2026-03-21 09:00');
  });
});

describe('tab taps', () => {
  it.each([
    [undefined, 3, 3],
    [3, 5, 5],
    [3, 3, undefined],
    [3, undefined, undefined],
    [undefined, undefined, undefined],
  ])('selected %s, tapped %s: selects %s', (selected, tapped, next) => {
    expect(nextSelectedDay(selected, tapped)).toBe(next);
  });
});

describe('the list', () => {
  const entry = (id: string, onlineLocationUrl?: string) => ({ classData: { id, onlineLocationUrl }, tag: id });

  it('lists each class once, where it first appeared', () => {
    const merged = mergeEntries([entry('a'), entry('b'), { ...entry('a'), tag: 'again' }, entry('c'), entry('b')]);
    expect(merged.map((e) => e.tag)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [[], false],
    [[entry('a', 'https://live.example/a')], false],
    [[entry('a', 'https://live.example/a'), entry('b', '')], true],
    [[entry('b')], true],
  ])('shows the map button for %j: %s', (entries, shown) => {
    expect(showsMapButton(entries)).toBe(shown);
  });

  it.each([
    [100, 400, false, true],
    [300, 400, false, false],
    [100, 400, true, false],
  ])('at %d from the end of %d visible (fetching %s) fetches more: %s', (distance, visible, fetching, more) => {
    expect(shouldFetchMore(distance, visible, fetching)).toBe(more);
  });
});
