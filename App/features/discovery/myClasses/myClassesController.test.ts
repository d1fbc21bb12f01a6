import { Timestamp } from '../../../../wire/values';
import type { BookedClass } from '../../../data/records/BookedClass';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';
import type { ShareOutcome } from '../../../platform/share';
import { fakeClass } from '../../../testing/factories';
import { createMyClassesController, type MyClassesDeps } from './myClassesController';

const booked = (id: string, fields: Partial<BookedClass> = {}) =>
  fakeClass({
    id,
    name: `Class ${id}`,
    endTime: Timestamp.fromDate(new Date(2030, 2, 4, 19, 30)),
    ...fields,
  }) as BookedClass;

function setup(overrides: Partial<MyClassesDeps> = {}) {
  const events: string[] = [];
  const listeners: { deliver: (bookings: BookedClass[]) => void; fail: (error: Error) => void; stopped: boolean }[] =
    [];
  const deps: MyClassesDeps = {
    currentUserId: () => 'me',
    watchBookedClasses: (_uid, deliver, fail) => {
      const listener = { deliver, fail, stopped: false };
      listeners.push(listener);
      return () => (listener.stopped = true);
    },
    getInstructor: async (id) => ({ name: `Instructor ${id}` }) as InstructorRecord,
    classLink: (classId) => `https://tavro.example?classId=${classId}`,
    buildShortLink: async (long) => `short:${long}`,
    share: jest.fn(async (): Promise<ShareOutcome> => 'shared'),
    openMap: jest.fn(),
    openWebLink: jest.fn(async () => undefined),
    addToCalendar: jest.fn(async () => 'added' as const),
    notifyAdded: () => events.push('added'),
    logEvent: (name) => events.push(`event:${name}`),
    nonFatal: (message) => events.push(`nonFatal:${message}`),
    ...overrides,
  };
  return { controller: createMyClassesController(deps), deps, events, listeners };
}
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('My classes', () => {
  it('follows the booked classes, replaces its listener on each focus, and keeps the list when an instructor read fails', async () => {
    let failInstructor = false;
    const t = setup({
      getInstructor: async (id) => {
        if (failInstructor) throw new Error('offline');
        return { name: id } as InstructorRecord;
      },
    });
    t.controller.load();
    t.listeners[0].deliver([booked('a')]);
    await flush();
    expect(t.controller.getState().result.map((entry) => [entry.classData.id, entry.instructor.name])).toEqual([
      ['a', 'instructor-1'],
    ]);
    t.controller.load();
    expect(t.listeners[0].stopped).toBe(true);
    failInstructor = true;
    t.listeners[1].deliver([booked('a'), booked('b')]);
    await flush();
    expect(t.controller.getState().result).toHaveLength(1);
    t.listeners[1].fail(new Error('denied'));
    expect(t.events).toContain('nonFatal:Could not fetch my classes');
  });

  it('a slower earlier reading never replaces a newer one', async () => {
    const answers: ((value: InstructorRecord) => void)[] = [];
    const t = setup({ getInstructor: () => new Promise((resolve) => answers.push(resolve)) });
    t.controller.load();
    t.listeners[0].deliver([booked('old')]);
    t.listeners[0].deliver([booked('new')]);
    answers[1]({ name: 'x' } as InstructorRecord);
    await flush();
    answers[0]({ name: 'x' } as InstructorRecord);
    await flush();
    expect(t.controller.getState().result.map((entry) => entry.classData.id)).toEqual(['new']);
  });

  it('opens the livestream or the map, and invites with the class name and its short link', async () => {
    const t = setup();
    t.controller.goThere(booked('live', { onlineLocationUrl: 'https://meet/x' }));
    expect(t.deps.openWebLink).toHaveBeenCalledWith('https://meet/x');
    t.controller.goThere(
      booked('park', { locationName: 'Slottsskogen', location: { latitude: 57.68, longitude: 11.94 } as never }),
    );
    expect(t.deps.openMap).toHaveBeenCalledWith('Slottsskogen', 57.68, 11.94);
    await t.controller.invite(booked('park'));
    expect(t.deps.share).toHaveBeenCalledWith('Class park short:https://tavro.example?classId=park');
    expect(t.events).toEqual([
      'event:classDetailMapSelection',
      'event:classDetailMapSelection',
      'event:classDetailInviteSelection',
    ]);
    expect(t.controller.getState().fetching).toBe(false);
  });

  it.each<[ShareOutcome, boolean]>([
    ['copied', true],
    ['shared', false],
    ['dismissed', false],
  ])('an invite that ended %s shows the copied notice: %s, until it is dismissed', async (outcome, shown) => {
    const t = setup({ share: async () => outcome });
    await t.controller.invite(booked('a'));
    expect(t.controller.getState().linkCopied).toBe(shown);
    t.controller.dismissCopied();
    expect(t.controller.getState().linkCopied).toBe(false);
  });

  it('a new invite takes down the notice of the last one', async () => {
    const outcomes: ShareOutcome[] = ['copied', 'shared'];
    const t = setup({ share: async () => outcomes.shift()! });
    await t.controller.invite(booked('a'));
    expect(t.controller.getState().linkCopied).toBe(true);
    await t.controller.invite(booked('b'));
    expect(t.controller.getState().linkCopied).toBe(false);
  });

  it('a failed invite link takes the overlay down and reports it without an alert', async () => {
    const t = setup({ buildShortLink: async () => Promise.reject(new Error('offline')) });
    await t.controller.invite(booked('a'));
    expect(t.controller.getState().fetching).toBe(false);
    expect(t.events).toEqual(['nonFatal:Could not generate class link']);
  });

  it('adds the class to the calendar with its times and place', async () => {
    const t = setup();
    const record = booked('a', { locationName: 'Slottsskogen' });
    await t.controller.addToCalendar(record);
    expect(t.deps.addToCalendar).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'a',
        title: 'Class a',
        start: record.startTime.toDate(),
        end: record.endTime!.toDate(),
        location: 'Slottsskogen',
      }),
    );
    expect(t.events).toContain('added');
  });
});
