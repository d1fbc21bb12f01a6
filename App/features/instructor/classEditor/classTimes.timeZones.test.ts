import { format } from 'date-fns';

import { clockChanges } from '../../../testing/clockChanges';
import { classTimes } from './classEditorRules';

const { zone, forward, back } = clockChanges();
const wallClock = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');

describe(`start and end of a class in ${zone}`, () => {
  it.each([
    // day, start time (taken from another day), duration, wall clock at the start and at the end
    ['the evening of the day the clocks go forward', forward, '18:30', 60, `${forward} 18:30`, `${forward} 19:30`],
    ['across the clocks going forward', forward, '01:30', 60, `${forward} 01:30`, `${forward} 03:30`],
    // 02:30 comes twice; the class starts at the first.
    ['across the clocks going back', back, '02:30', 60, `${back} 02:30`, `${back} 02:30`],
    ['the evening of the day the clocks go back', back, '20:00', 90, `${back} 20:00`, `${back} 21:30`],
    ['just after midnight', '2026-06-01', '00:05', 30, '2026-06-01 00:05', '2026-06-01 00:35'],
  ])('%s', (_, day, time, minutes, start, end) => {
    const times = classTimes(new Date(`${day}T00:00`), new Date(`2026-01-10T${time}`), minutes);
    expect([wallClock(times.start), wallClock(times.end)]).toEqual([start, end]);
    expect(times.end.getTime() - times.start.getTime()).toBe(minutes * 60_000);
  });
});
