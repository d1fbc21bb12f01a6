import { createWatchClassRecord } from '../../../data/classRecord/watchClassRecord';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';
import { Timestamp } from '../../../platform/database';
import { createFakeDataService } from '../../../testing/fakeDataService';
import { bookings, fakeClass, fakeInstructor } from '../../../testing/factories';
import { type ClassDetailDeps, createClassDetailController } from './classDetailController';
import { showsOwnerMenu } from './classDetailRules';

const NOW = new Date(2026, 4, 9, 12, 0);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const CANCEL = { type: 'cancel' as const, date: Timestamp.fromDate(NOW), shouldNotify: true };

function setUp(options: { userId?: string; deps?: Partial<ClassDetailDeps> } = {}) {
  const fake = createFakeDataService();
  fake.addInstructor({ ...fakeInstructor({ name: 'Anna', userId: 'owner-uid' }), id: 'instructor-1' });
  fake.addClass(fakeClass({ id: 'class-1', name: 'Yoga', instructorId: 'instructor-1', bookings: bookings(2) }));
  let confirm: (() => void) | undefined;
  let paidNamed: number | undefined;
  const deps: ClassDetailDeps = {
    watchClass: createWatchClassRecord(fake.database),
    getClassDetails: fake.dataService.getClassDetails,
    getInstructor: fake.dataService.getInstructor,
    getInstructorFromUserId: fake.dataService.getInstructorFromUserId,
    currentUserId: () => options.userId ?? 'owner-uid',
    isTester: async () => false,
    updateClassDetails: fake.dataService.updateClassDetails,
    buildShortLink: jest.fn(async (long: string) => `https://t.example/l/${long.length}`),
    webSiteUrl: 'https://site.example/',
    share: jest.fn(async () => 'shared' as const),
    openMap: jest.fn(),
    confirmCancel: (paidBookings, onConfirm) => {
      paidNamed = paidBookings;
      confirm = onConfirm;
    },
    navigate: jest.fn(),
    logger: jest.fn(),
    logEvent: jest.fn(),
    nonFatal: jest.fn(),
    now: () => NOW,
    ...options.deps,
  };
  const controller = createClassDetailController('class-1', deps);
  return { fake, deps, controller, pressOk: () => confirm?.(), paidNamed: () => paidNamed };
}

const menuShown = (controller: ReturnType<typeof setUp>['controller']) =>
  showsOwnerMenu(controller.getState().isMyClass, controller.getState().classData);

describe('the class detail state', () => {
  it('shows the class with its instructor and follows edits live', async () => {
    const { fake, deps, controller } = setUp();
    const stop = controller.start();
    await settle();
    expect(deps.logger).toHaveBeenCalledWith('Shown class class-1');
    expect(controller.getState()).toMatchObject({ isLoadingData: false, instructor: { name: 'Anna' } });
    fake.put('classes/class-1', { name: 'Yoga Flow' }, true);
    await settle();
    expect(controller.getState().classData?.name).toBe('Yoga Flow');
    stop();
    expect(fake.openListeners()).toBe(0);
  });

  it('gives the owner the menu until the class is cancelled; the cancel write appends one entry and keeps bookings', async () => {
    const { fake, controller, pressOk, paidNamed } = setUp();
    controller.start();
    await settle();
    expect(menuShown(controller)).toBe(true);
    controller.cancelClass();
    expect(fake.dataService.updateClassDetails).not.toHaveBeenCalled();
    // The question names the paid bookings that the cancellation refunds.
    expect(paidNamed()).toBe(2);
    pressOk();
    await settle();
    expect(fake.dataService.updateClassDetails).toHaveBeenCalledTimes(1);
    const written = fake.docs.get('classes/class-1')!;
    expect(written.activity).toEqual([{ type: 'cancel', date: Timestamp.fromDate(NOW), shouldNotify: true }]);
    expect(Object.keys(written.bookings as object)).toHaveLength(2);
    expect(menuShown(controller)).toBe(false);
    expect(controller.getState().classData?.name).toBe('Yoga');
  });

  it('cancels a class of a series alone or with the later classes not cancelled yet, naming all their bookings', async () => {
    for (const [scope, cancelled] of [
      ['this', ['class-1']],
      ['following', ['class-1', 'class-1-w3']],
    ] as const) {
      const later = [
        fakeClass({ id: 'class-1-w2', seriesId: 's', seriesIndex: 2, activity: [CANCEL], bookings: bookings(1) }),
        fakeClass({ id: 'class-1-w3', seriesId: 's', seriesIndex: 3, bookings: bookings(3) }),
      ];
      const { fake, controller, pressOk, paidNamed } = setUp({
        deps: {
          chooseSeriesScope: (onChoice) => onChoice(scope),
          thisAndFollowing: async (record) => [record, ...later],
        },
      });
      for (const record of later) fake.addClass(record);
      fake.put('classes/class-1', { seriesId: 's', seriesIndex: 1 }, true);
      controller.start();
      await settle();
      controller.cancelClass();
      await settle();
      expect(paidNamed()).toBe(scope === 'this' ? 2 : 5);
      pressOk();
      await settle();
      const written = (fake.dataService.updateClassDetails as jest.Mock).mock.calls.map(([record]) => record.id);
      expect(written).toEqual(cancelled);
      expect(((fake.docs.get('classes/class-1-w3')!.activity as unknown[]) ?? []).length).toBe(
        scope === 'this' ? 0 : 1,
      );
    }
  });

  it('gives any other user no menu', async () => {
    const { controller } = setUp({ userId: 'member-uid' });
    controller.start();
    await settle();
    expect(controller.getState().isMyClass).toBe(false);
  });

  it('stays on its overlay for a class that does not exist', async () => {
    const { fake, deps } = setUp();
    const controller = createClassDetailController('nope', deps);
    controller.start();
    await settle();
    expect(controller.getState()).toMatchObject({ isMissing: true, isLoadingData: true, classData: undefined });
    expect(deps.nonFatal).toHaveBeenCalledWith('Class not found', new Error('Class nope not found'));
    expect(fake.dataService.getInstructor).not.toHaveBeenCalled();
  });

  it('shows the class while its instructor is still being read, then the instructor', async () => {
    let answer: ((record: InstructorRecord) => void) | undefined;
    const { controller } = setUp({ deps: { getInstructor: () => new Promise((resolve) => (answer = resolve)) } });
    controller.start();
    await settle();
    expect(controller.getState()).toMatchObject({
      isLoadingData: false,
      instructor: undefined,
      classData: { name: 'Yoga' },
    });
    answer?.({ ...fakeInstructor({ name: 'Anna' }), id: 'instructor-1' });
    await settle();
    expect(controller.getState().instructor).toMatchObject({ name: 'Anna' });
  });

  it('still shows a class whose instructor cannot be read', async () => {
    const { fake, controller } = setUp();
    fake.put('classes/class-1', { instructorId: 'gone' }, true);
    controller.start();
    await settle();
    expect(controller.getState()).toMatchObject({ isLoadingData: false, instructor: null });
    expect(controller.getState().classData?.name).toBe('Yoga');
  });

  it('shares the name and the short link of the class page', async () => {
    const { deps, controller } = setUp();
    controller.start();
    await settle();
    await controller.share();
    expect(deps.buildShortLink).toHaveBeenCalledWith('https://site.example/?classId=class-1');
    expect(deps.share).toHaveBeenCalledWith('Yoga https://t.example/l/37');
    expect(controller.getState().isShareClassLoading).toBe(false);
  });

  it.each([
    [
      'the link cannot be built',
      { buildShortLink: async () => Promise.reject(new Error('x')) },
      false,
      'Could not generate class link',
    ],
    ['the text went to the clipboard', { share: async () => 'copied' as const }, true, undefined],
  ])('when %s', async (_, deps, copied, report) => {
    const { deps: used, controller } = setUp({ deps });
    controller.start();
    await settle();
    await controller.share();
    await settle();
    expect(controller.getState()).toMatchObject({ isShareClassLoading: false, linkCopied: copied });
    if (report) expect(used.nonFatal).toHaveBeenCalledWith(report, new Error('x'));
  });

  it('opens the edit and duplicate forms with the class and the tester flag', async () => {
    const { deps, controller } = setUp();
    controller.start();
    controller.editClass();
    controller.duplicateClass();
    expect(jest.mocked(deps.navigate).mock.calls).toEqual([
      [['classCreateScreen', { isDuplicate: false, isEdit: true, classId: 'class-1', isTester: false }]],
      [['classCreateScreen', { isDuplicate: true, isEdit: false, classId: 'class-1', isTester: false }]],
    ]);
  });
});
