import { format } from 'date-fns';

import { clockChanges, dayAfter } from '../../../testing/clockChanges';
import { dayTabs } from './classesRules';

const { zone, forward, back } = clockChanges();
const dayOf = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');

describe(`day tabs in ${zone}`, () => {
  it.each([
    // The day the clocks go forward is 23 hours long, the day they go back 25.
    ['the evening before the clocks go forward', dayAfter(forward, -1), '23:30'],
    ['just after midnight on the day the clocks go back', back, '00:30'],
    ['the evening before the clocks go back', dayAfter(back, -1), '23:30'],
    ['at midnight', '2026-05-10', '00:00'],
    ['a minute before midnight', '2026-05-10', '23:59'],
  ])('keep one calendar day per tab, at the same time: %s', (_, day, time) => {
    const tabs = dayTabs(new Date(`${day}T${time}`));
    expect(tabs.map((tab) => dayOf(tab.date))).toEqual(
      Array.from({ length: 15 }, (_unused, i) => `${dayAfter(day, i)} ${time}`),
    );
  });
});
