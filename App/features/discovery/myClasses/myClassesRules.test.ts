import { Timestamp } from '../../../../wire/values';
import type { BookedClass } from '../../../data/records/BookedClass';
import { fakeClass } from '../../../testing/factories';
import { inviteMessage, type MyClassEntry, splitMyClasses, wayThere } from './myClassesRules';

const NOW = new Date(2030, 2, 4, 12, 0);
const hours = (h: number) => Timestamp.fromMillis(NOW.getTime() + h * 3600_000);
const cancel = { type: 'cancel' as const, date: hours(-50), shouldNotify: true };
const edit = { type: 'edit' as const, date: hours(-40), shouldNotify: false };

function entry(id: string, name: string, startH: number, fields: Partial<BookedClass> = {}): MyClassEntry {
  return {
    classData: fakeClass({ id, name, startTime: hours(startH), endTime: hours(startH + 1), ...fields }) as BookedClass,
    instructor: { name: 'Ina' } as MyClassEntry['instructor'],
  };
}
const ids = (entries: MyClassEntry[]) => entries.map((e) => e.classData.id);

describe('splitting My classes', () => {
  const entries = [
    entry('soon', 'Yoga', 2),
    entry('later', 'Pilates', 48),
    entry('running', 'Spin', -0.5),
    entry('past-a', 'Boxing', -72),
    entry('past-b', 'Boxing', -24),
    entry('cancelled-future', 'Dance', 24, { activity: [cancel] }),
    entry('cancelled-past', 'Barre', -30, { activity: [cancel] }),
    entry('edited-after-cancel', 'Core', 5, { activity: [cancel, edit] }),
    entry('member-cancelled', 'Flow', 30, { bookingCancelledTime: hours(-1) }),
  ];
  const { upcoming, history } = splitMyClasses(entries, NOW);

  it('lists upcoming classes latest start first, without ones cancelled by the instructor (edited since or not) or the member', () => {
    expect(ids(upcoming)).toEqual(['later', 'soon', 'running']);
  });

  it('lists history latest first: cancelled ones before they end, then ended ones, the first of each name kept', () => {
    // "past-b" shares its name with "past-a", which was kept before it.
    expect(ids(history)).toEqual([
      'member-cancelled',
      'cancelled-future',
      'edited-after-cancel',
      'cancelled-past',
      'past-a',
    ]);
  });

  it('a cancelled class that also ended is listed once, as its cancelled entry', () => {
    const twice = splitMyClasses([entry('x', 'Barre', -30, { activity: [cancel] })], NOW).history;
    expect(ids(twice)).toEqual(['x']);
  });

  it('both tabs are empty without bookings, and a class moves to History once it has ended', () => {
    expect(splitMyClasses([], NOW)).toEqual({ upcoming: [], history: [] });
    const later = new Date(NOW.getTime() + 4 * 3600_000);
    expect(ids(splitMyClasses([entry('soon', 'Yoga', 2)], later).history)).toEqual(['soon']);
  });
});

describe('the buttons of an upcoming class', () => {
  it('go to the livestream when there is one, otherwise give directions; the invitation is name, blank, link', () => {
    expect(wayThere(entry('l', 'Live', 1, { onlineLocationUrl: 'https://meet/x' }).classData)).toEqual({
      kind: 'livestream',
      url: 'https://meet/x',
    });
    expect(wayThere(entry('p', 'Place', 1).classData)).toEqual({ kind: 'directions' });
    expect(inviteMessage(entry('p', 'Sunset Yoga', 1).classData, 'https://l/abc')).toBe('Sunset Yoga https://l/abc');
  });
});

describe('classes waited for in My classes', () => {
  it('lists an upcoming class waited for among the upcoming ones, and never in the history', () => {
    const { upcoming, history } = splitMyClasses(
      [
        entry('booked', 'Yoga', 2),
        entry('waiting', 'Spin', 24, { waitlisted: true }),
        entry('waited-past', 'Boxing', -24, { waitlisted: true }),
        entry('waited-cancelled', 'Dance', 24, { waitlisted: true, activity: [cancel] }),
      ],
      NOW,
    );
    expect(ids(upcoming)).toEqual(['waiting', 'booked']);
    expect(ids(history)).toEqual([]);
  });
});
