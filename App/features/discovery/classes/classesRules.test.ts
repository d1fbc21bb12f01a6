import { format } from 'date-fns';

import { dateOfTab, dayTabs, mergeEntries, nextSelectedDay, showsMapButton, shouldFetchMore } from './classesRules';

// Read in the tests' zone, Europe/Stockholm; the tables of days across clock changes run in two zones
// (dayTabs.timeZones.test.ts).
const local = (text: string) => new Date(text);
const dayOf = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');

describe('day tabs', () => {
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
