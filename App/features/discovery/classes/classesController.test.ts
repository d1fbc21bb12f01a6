import { type ClassListCursor, NO_FILTERS } from '../../../data/DataService';
import type { DocSnapshot } from '../../../platform/database';
import { fakeClass } from '../../../testing/factories';
import { type ClassesDeps, createClassesController } from './classesController';
import { classSearchSession } from './classSearchSession';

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

const page = (entryIds: string[], next?: string) => ({
  entries: entryIds.map(distanceEntry),
  cursor: next === undefined ? undefined : ({ next } as unknown as ClassListCursor),
});

function sessionStore() {
  let kept = { text: '', filters: NO_FILTERS };
  return { get: () => kept, set: (choice: typeof kept) => void (kept = choice) };
}

function setUp(overrides: Partial<ClassesDeps> = {}) {
  const deps: ClassesDeps = {
    getClassListPage: jest.fn(async () => page(['a', 'b', 'a'])),
    session: sessionStore(),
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
  const asked = (deps: ClassesDeps, call: number) => jest.mocked(deps.getClassListPage).mock.calls[call];

  it('loads all classes around the stored position, each once', async () => {
    const { deps, controller } = setUp();
    await controller.start();
    expect(asked(deps, 0)).toEqual([
      { day: undefined, latitude: 57.7, longitude: 11.97, text: '', filters: NO_FILTERS },
      undefined,
    ]);
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(controller.getState()).toMatchObject({ fetching: false, loaded: true });
  });

  it('pages on with the cursor at the end of the list, and stops once the list is complete', async () => {
    const pages = [page(['a', 'b'], 'after-b'), page(['b', 'c'])];
    const { deps, controller } = setUp({ getClassListPage: jest.fn(async () => pages.shift()!) });
    await controller.start();
    await controller.loadMore();
    await controller.loadMore();
    expect(deps.getClassListPage).toHaveBeenCalledTimes(2);
    expect(asked(deps, 1)[1]).toEqual({ next: 'after-b' });
    expect(ids(controller)).toEqual(['a', 'b', 'c']);
  });

  it('keeps text and filters for the session, starts the list again on each change, and "Clear" resets both', async () => {
    const session = sessionStore();
    const { deps, controller } = setUp({ session });
    await controller.start();
    await controller.setText('yin');
    await controller.setFilters({ ...NO_FILTERS, categories: ['yoga'], withinKm: 10 });
    expect(asked(deps, 2)).toEqual([
      expect.objectContaining({ text: 'yin', filters: { ...NO_FILTERS, categories: ['yoga'], withinKm: 10 } }),
      undefined,
    ]);
    // Another Classes screen of the same session starts with the same choice.
    const next = setUp({ session });
    await next.controller.start();
    expect(asked(next.deps, 0)[0]).toMatchObject({ text: 'yin', filters: { categories: ['yoga'] } });
    await next.controller.clearSearch();
    expect(session.get()).toEqual({ text: '', filters: NO_FILTERS });
    expect(asked(next.deps, 1)[0]).toMatchObject({ text: '', filters: NO_FILTERS });
  });

  it('follows a choice made on another screen, and asks once for its own', async () => {
    const session = classSearchSession;
    session.reset();
    const { deps, controller } = setUp({ session });
    const stop = controller.followSession();
    await controller.start();
    await controller.setText('yin');
    expect(deps.getClassListPage).toHaveBeenCalledTimes(2);
    session.set({ text: '', filters: NO_FILTERS });
    await new Promise((settled) => setTimeout(settled, 0));
    expect(controller.getState()).toMatchObject({ text: '', filters: NO_FILTERS });
    expect(asked(deps, 2)[0]).toMatchObject({ text: '', filters: NO_FILTERS });
    stop();
    session.set({ text: 'run', filters: NO_FILTERS });
    expect(deps.getClassListPage).toHaveBeenCalledTimes(3);
    session.reset();
  });

  it('selects a day, and the same tap again goes back to all classes, logging both taps', async () => {
    const { deps, controller } = setUp();
    await controller.start();
    await controller.selectDay(2);
    expect(controller.getState().selectedDay).toBe(2);
    expect(asked(deps, 1)[0].day).toEqual(new Date(2026, 4, 11, 9, 0));
    expect(controller.mapDay()).toEqual(new Date(2026, 4, 11, 9, 0));
    await controller.selectDay(2);
    expect(controller.getState().selectedDay).toBeUndefined();
    expect(asked(deps, 2)[0].day).toBeUndefined();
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
    jest.mocked(deps.getClassListPage).mockRejectedValueOnce(new Error('search down'));
    await controller.refresh();
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(deps.nonFatal).toHaveBeenCalledWith('Getting classes failed', new Error('search down'));
    expect(controller.getState().fetching).toBe(false);
  });

  it('tells a failed search from an empty catalogue, and "Try Again" loads the day again', async () => {
    const { deps, controller } = setUp();
    jest.mocked(deps.getClassListPage).mockRejectedValueOnce(new Error('search down'));
    await controller.start();
    expect(controller.getState()).toMatchObject({ data: [], loaded: true, failed: true });
    await controller.retry();
    expect(controller.getState().failed).toBe(false);
    expect(ids(controller)).toEqual(['a', 'b']);
    jest.mocked(deps.getClassListPage).mockResolvedValueOnce(page([]));
    await controller.selectDay(1);
    expect(controller.getState()).toMatchObject({ data: [], failed: false });
  });

  it('after a day change drops the answer of the earlier query', async () => {
    const slow = deferred<ReturnType<typeof page>>();
    const getClassListPage = jest
      .fn()
      .mockImplementationOnce(() => slow.promise)
      .mockImplementation(async () => page(['today']));
    const { controller } = setUp({ getClassListPage });
    const first = controller.start();
    await Promise.resolve();
    await Promise.resolve();
    await controller.selectDay(1);
    slow.resolve(page(['stale']));
    await first;
    expect(ids(controller)).toEqual(['today']);
    expect(controller.getState().fetching).toBe(false);
  });

  it('shows fetching while a query is under way', async () => {
    const answer = deferred<ReturnType<typeof page>>();
    const { controller } = setUp({ getClassListPage: () => answer.promise });
    const started = controller.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.getState()).toMatchObject({ fetching: true, loaded: false, data: [] });
    answer.resolve(page([]));
    await started;
    expect(controller.getState()).toMatchObject({ fetching: false, loaded: true, data: [] });
  });
});
