import type { DocSnapshot } from '../../../platform/database';
import { fakeClass } from '../../../testing/factories';
import { type ClassesDeps, createClassesController } from './classesController';

const NOW = new Date(2026, 4, 10, 9, 0);
const instructor = { name: 'Anna' };
const pair = (id: string, extra: Record<string, unknown> = {}) => ({
  classData: fakeClass({ id, ...extra }),
  instructor,
});
const distanceEntry = (id: string) => ({ ...pair(id), startFormatedDate: NOW }) as never;
const cursor = (id: string) => ({ id, path: `classes/${id}`, exists: true, data: {} }) as DocSnapshot;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(overrides: Partial<ClassesDeps> = {}) {
  const deps: ClassesDeps = {
    getClassesByDistance: jest.fn(async () => [distanceEntry('a'), distanceEntry('b'), distanceEntry('a')]),
    getClasses: jest.fn(async () => ({ result: [], lastVisible: undefined })),
    readPosition: jest.fn(async () => ({ latitude: 57.7, longitude: 11.97 })),
    nonFatal: jest.fn(),
    logEvent: jest.fn(),
    now: () => NOW,
    ...overrides,
  };
  return { deps, controller: createClassesController(deps) };
}

const ids = (controller: ReturnType<typeof setUp>['controller']) =>
  controller.getState().data.map((entry) => entry.classData.id);

describe('the Classes screen state', () => {
  it('loads all classes around the stored position, each once', async () => {
    const { deps, controller } = setUp();
    await controller.start();
    expect(deps.getClassesByDistance).toHaveBeenCalledWith(undefined, 57.7, 11.97);
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(controller.getState()).toMatchObject({ fetching: false, loaded: true });
  });

  it('at the end of a distance list asks the same query again and still lists each class once', async () => {
    const { deps, controller } = setUp();
    await controller.start();
    await controller.loadMore();
    expect(deps.getClassesByDistance).toHaveBeenCalledTimes(2);
    expect(jest.mocked(deps.getClassesByDistance).mock.calls[1]).toEqual([undefined, 57.7, 11.97]);
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(controller.getState().lastVisible).toBeUndefined();
  });

  it('selects a day, and the same tap again goes back to all classes, logging both taps', async () => {
    const { deps, controller } = setUp();
    await controller.start();
    await controller.selectDay(2);
    expect(controller.getState().selectedDay).toBe(2);
    expect(jest.mocked(deps.getClassesByDistance).mock.calls[1][0]).toEqual(new Date(2026, 4, 11, 9, 0));
    expect(controller.mapDay()).toEqual(new Date(2026, 4, 11, 9, 0));
    await controller.selectDay(2);
    expect(controller.getState().selectedDay).toBeUndefined();
    expect(jest.mocked(deps.getClassesByDistance).mock.calls[2][0]).toBeUndefined();
    expect(controller.mapDay()).toBeUndefined();
    expect(deps.logEvent).toHaveBeenCalledTimes(2);
    expect(deps.logEvent).toHaveBeenCalledWith('daySelectionEvent');
  });

  it('without a position pages through the class collection with its cursor', async () => {
    const pages = [
      { result: [pair('a'), pair('b')], lastVisible: cursor('b') },
      { result: [pair('b'), pair('c')], lastVisible: cursor('c') },
    ];
    const getClasses = jest.fn(async () => pages.shift() ?? { result: [], lastVisible: undefined });
    const { controller } = setUp({ readPosition: async () => Promise.reject(new Error('no store')), getClasses });
    await controller.start();
    await controller.loadMore();
    expect(getClasses.mock.calls).toEqual([
      [undefined, undefined, true],
      [undefined, cursor('b'), true],
    ]);
    expect(ids(controller)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the list and reports once when a query fails', async () => {
    const { deps, controller } = setUp();
    await controller.start();
    jest.mocked(deps.getClassesByDistance).mockRejectedValueOnce(new Error('search down'));
    await controller.refresh();
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(deps.nonFatal).toHaveBeenCalledWith('Getting classes failed', new Error('search down'));
    expect(controller.getState().fetching).toBe(false);
  });

  it('tells a failed search from an empty catalogue, and "Try Again" loads the day again', async () => {
    const { deps, controller } = setUp();
    jest.mocked(deps.getClassesByDistance).mockRejectedValueOnce(new Error('search down'));
    await controller.start();
    expect(controller.getState()).toMatchObject({ data: [], loaded: true, failed: true });
    await controller.retry();
    expect(controller.getState().failed).toBe(false);
    expect(ids(controller)).toEqual(['a', 'b']);
    jest.mocked(deps.getClassesByDistance).mockResolvedValueOnce([]);
    await controller.selectDay(1);
    expect(controller.getState()).toMatchObject({ data: [], failed: false });
  });

  it('after a day change drops the answer of the earlier query', async () => {
    const slow = deferred<never[]>();
    const getClassesByDistance = jest
      .fn()
      .mockImplementationOnce(() => slow.promise)
      .mockImplementation(async () => [distanceEntry('today')]);
    const { controller } = setUp({ getClassesByDistance });
    const first = controller.start();
    await Promise.resolve();
    await Promise.resolve();
    await controller.selectDay(1);
    slow.resolve([distanceEntry('stale')] as never[]);
    await first;
    expect(ids(controller)).toEqual(['today']);
    expect(controller.getState().fetching).toBe(false);
  });

  it('shows fetching while a query is under way', async () => {
    const answer = deferred<never[]>();
    const { controller } = setUp({ getClassesByDistance: () => answer.promise });
    const started = controller.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.getState()).toMatchObject({ fetching: true, loaded: false, data: [] });
    answer.resolve([]);
    await started;
    expect(controller.getState()).toMatchObject({ fetching: false, loaded: true, data: [] });
  });
});
