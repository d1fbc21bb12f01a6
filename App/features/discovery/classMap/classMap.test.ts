import { NO_FILTERS } from '../../../data/dataService/classListQuery';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import type { ClassSearchChoice } from '../classes/classSearchSession';
import { carouselEntries, createClassMapController, type ClassMapDeps } from './classMapController';
import { coordinateOf, mapNotice, placedEntries, snappedIndex } from './classMapRules';
import { choiceLine } from './MapChoiceBar';
import { groupPins, worldSizeFor } from './pinGroups';

const MEMBER = { latitude: 57.7, longitude: 11.97 };
const placed = (id: string, lat: number, lng: number) =>
  ({ classData: { id, location: { _latitude: lat, _longitude: lng } }, instructor: {} }) as never;
const live = (id: string) => ({ classData: { id, onlineLocationUrl: 'https://live.example/' + id } }) as never;

const YOGA_UNDER_150: ClassSearchChoice = { text: 'yoga', filters: { ...NO_FILTERS, maxPrice: 15000 } };

function sessionStore(kept: ClassSearchChoice = { text: '', filters: NO_FILTERS }) {
  return { get: () => kept, set: jest.fn((choice: ClassSearchChoice) => void (kept = choice)) };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(overrides: Partial<ClassMapDeps> = {}, mapExists = true) {
  const animate = jest.fn();
  const deps: ClassMapDeps = {
    getLocation: jest.fn(async () => MEMBER),
    session: sessionStore(),
    getMapClasses: jest.fn(async () => [
      placed('a', 57.1, 11.1),
      live('stream'),
      placed('b', 57.2, 11.2),
      placed('c', 57.3, 11.3),
    ]),
    nonFatal: jest.fn(),
    ...overrides,
  };
  const controller = createClassMapController(deps, { exists: () => mapExists, animate });
  return { deps, controller, animate };
}

describe('the class map', () => {
  it('after loading stays on the member, with the first class selected and no livestream', async () => {
    const { deps, controller, animate } = setUp();
    const day = new Date(2026, 4, 11);
    await controller.start(day);
    expect(deps.getMapClasses).toHaveBeenCalledWith({ day, ...MEMBER, text: '', filters: NO_FILTERS });
    const state = controller.getState();
    expect(state.defaultLocation).toEqual({ ...MEMBER, latitudeDelta: 0.3, longitudeDelta: 0.3 });
    expect(state.data.map((e) => e.classData.id)).toEqual(['a', 'b', 'c']);
    expect(state.selectedClassId).toBe('a');
    expect(state.isLoading).toBe(false);
    expect(animate).not.toHaveBeenCalled();
  });

  it('follows a pin tap with the carousel and the camera, and a swipe back with the pin', async () => {
    const { controller, animate } = setUp();
    await controller.start(undefined);
    controller.pressPin('c');
    expect(controller.getState()).toMatchObject({ selectedClassId: 'c', carouselIndex: 2 });
    expect(animate).toHaveBeenLastCalledWith({ latitude: 57.3, longitude: 11.3 });
    // The carousel reports the jump it was told to make: no second camera move.
    controller.snapTo(2);
    expect(animate).toHaveBeenCalledTimes(1);
    controller.snapTo(0);
    expect(controller.getState()).toMatchObject({ selectedClassId: 'a', carouselIndex: 0 });
    expect(animate).toHaveBeenLastCalledWith({ latitude: 57.1, longitude: 11.1 });
  });

  it('lets the load, not the first tap, use up the skipped move, also while the map is not drawn yet', async () => {
    let exists = false;
    const animate = jest.fn();
    const controller = createClassMapController(setUp().deps, { exists: () => exists, animate });
    await controller.start(undefined);
    exists = true;
    controller.pressPin('c');
    expect(animate.mock.calls).toEqual([[{ latitude: 57.3, longitude: 11.3 }]]);
    exists = false;
    controller.pressPin('a');
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it('with permission refused shows nothing and asks nothing', async () => {
    const { deps, controller } = setUp({ getLocation: async () => undefined });
    await controller.start(undefined);
    expect(controller.getState()).toMatchObject({ defaultLocation: undefined, locationRefused: true });
    expect(deps.getMapClasses).not.toHaveBeenCalled();
  });

  it('lists a stacked pin\'s classes alone in the carousel, and all of them again on "Show all"', async () => {
    const { controller, animate } = setUp();
    await controller.start(undefined);
    controller.pressGroup(['c', 'b']);
    const state = controller.getState();
    // Listed in the query's order, the first of them selected and the camera on it.
    expect(carouselEntries(state).map((e) => e.classData.id)).toEqual(['b', 'c']);
    expect(state).toMatchObject({ selectedClassId: 'b', carouselIndex: 0 });
    expect(animate).toHaveBeenLastCalledWith({ latitude: 57.2, longitude: 11.2 });
    // Swiping inside the stack counts in the stack's list.
    controller.snapTo(1);
    expect(controller.getState()).toMatchObject({ selectedClassId: 'c', carouselIndex: 1 });
    controller.showAll();
    expect(controller.getState()).toMatchObject({ stackIds: undefined, selectedClassId: 'c', carouselIndex: 2 });
    // A single pin also leaves a stack.
    controller.pressGroup(['a', 'b']);
    controller.pressGroup(['c']);
    expect(controller.getState()).toMatchObject({ stackIds: undefined, selectedClassId: 'c', carouselIndex: 2 });
  });

  it.each([
    ['no class at a place', async () => [live('x')], undefined],
    ['a failed query', async () => Promise.reject(new Error('down')), 'Getting classes failed'],
  ])('with %s shows no pins and hides the overlay', async (_, answer, report) => {
    const { deps, controller } = setUp({ getMapClasses: answer as ClassMapDeps['getMapClasses'] });
    await controller.start(undefined);
    expect(controller.getState()).toMatchObject({ data: [], isLoading: false, selectedClassId: undefined });
    if (report) expect(deps.nonFatal).toHaveBeenCalledWith(report, new Error('down'));
    else expect(deps.nonFatal).not.toHaveBeenCalled();
  });
});

describe("the map under the member's search and filters", () => {
  it('asks with the session\'s text and filters and the day, and "Show all" clears them and loads every class', async () => {
    const session = sessionStore(YOGA_UNDER_150);
    const getMapClasses = jest
      .fn<ReturnType<ClassMapDeps['getMapClasses']>, Parameters<ClassMapDeps['getMapClasses']>>()
      .mockResolvedValueOnce([placed('yin', 57.1, 11.1)])
      .mockResolvedValueOnce([placed('yin', 57.1, 11.1), placed('run', 57.2, 11.2)]);
    const { controller } = setUp({ session, getMapClasses });
    const day = new Date(2026, 4, 11);
    await controller.start(day);
    expect(getMapClasses).toHaveBeenLastCalledWith({ day, ...MEMBER, ...YOGA_UNDER_150 });
    expect(controller.getState()).toMatchObject({ choice: YOGA_UNDER_150, selectedClassId: 'yin' });
    expect(controller.getState().data.map((e) => e.classData.id)).toEqual(['yin']);

    controller.pressGroup(['yin', 'other']);
    await controller.clearChoice();
    expect(session.set).toHaveBeenCalledWith({ text: '', filters: NO_FILTERS });
    expect(getMapClasses).toHaveBeenLastCalledWith({ day, ...MEMBER, text: '', filters: NO_FILTERS });
    expect(controller.getState()).toMatchObject({ choice: { text: '' }, stackIds: undefined, carouselIndex: 0 });
    expect(controller.getState().data.map((e) => e.classData.id)).toEqual(['yin', 'run']);
  });

  it('drops the answer of a load that "Show all" overtook', async () => {
    const slow = deferred<never[]>();
    const getMapClasses = jest
      .fn<ReturnType<ClassMapDeps['getMapClasses']>, Parameters<ClassMapDeps['getMapClasses']>>()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce([placed('all', 57.1, 11.1)]);
    const { controller } = setUp({ session: sessionStore(YOGA_UNDER_150), getMapClasses });
    const started = controller.start(undefined);
    await new Promise((settled) => setTimeout(settled, 0));
    expect(getMapClasses).toHaveBeenCalledTimes(1);
    await controller.clearChoice();
    slow.resolve([placed('yoga', 57.3, 11.3)] as never[]);
    await started;
    expect(controller.getState()).toMatchObject({ isLoading: false, selectedClassId: 'all' });
    expect(controller.getState().data.map((e) => e.classData.id)).toEqual(['all']);
  });

  it('after a failed load says so, and "Try Again" loads again', async () => {
    const getMapClasses = jest
      .fn<ReturnType<ClassMapDeps['getMapClasses']>, Parameters<ClassMapDeps['getMapClasses']>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([placed('a', 57.1, 11.1)]);
    const { controller } = setUp({ getMapClasses });
    await controller.start(undefined);
    expect(mapNotice(controller.getState())).toBe('failed');
    await controller.retry();
    expect(mapNotice(controller.getState())).toBeUndefined();
    expect(controller.getState().data.length).toBe(1);
  });

  const yoga = { text: 'yoga', filters: NO_FILTERS };
  const none = { text: '  ', filters: NO_FILTERS };
  const livestreams = { text: '', filters: { ...NO_FILTERS, format: 'livestream' as const } };
  const spots = { text: '', filters: { ...NO_FILTERS, spotsLeft: true } };
  it.each([
    ['before the first answer', { loaded: false }, undefined],
    ['while loading again', { isLoading: true }, undefined],
    ['with classes', { data: [{}] }, undefined],
    ['after a failure, classes or not', { failed: true, data: [{}] }, 'failed'],
    ['with nothing under a search', { choice: yoga }, 'noMatch'],
    ['with nothing under a filter', { choice: spots }, 'noMatch'],
    ['with nothing under "Livestream"', { choice: livestreams }, 'livestreamsOnly'],
    ['with nothing and only blanks searched', { choice: none }, 'noClasses'],
  ])('explains an empty map %s', (_, patch, expected) => {
    const state = { loaded: true, isLoading: false, failed: false, data: [], choice: none, ...patch };
    expect(mapNotice(state)).toBe(expected);
  });
});

describe('map rules', () => {
  it('places a class without a location at the member and refuses an entry without a class', () => {
    expect(coordinateOf({ classData: { id: 'x', location: null } }, MEMBER)).toEqual(MEMBER);
    expect(coordinateOf(placed('y', 1, 2), MEMBER)).toEqual({ latitude: 1, longitude: 2 });
    expect(() => coordinateOf(undefined, MEMBER)).toThrow('Class data not available');
  });

  it('drops livestreams, also where the url is the only field', () => {
    expect(placedEntries([live('a'), { classData: { id: 'b', onlineLocationUrl: '' } }]).length).toBe(1);
  });

  it.each([
    [0, 300, 3, 0],
    [140, 300, 3, 0],
    [160, 300, 3, 1],
    [900, 300, 3, 2],
    [-20, 300, 3, 0],
    [100, 300, 0, 0],
  ])('offset %d with items of %d (%d items) snaps to %d', (offset, width, count, index) => {
    expect(snappedIndex(offset, width, count)).toBe(index);
  });
});

describe('stacked pins', () => {
  const pin = (id: string, latitude: number, longitude: number) => ({ id, latitude, longitude });
  // About 0.001 degrees apart in Gothenburg: a hundred metres.
  const pins = [
    pin('a', 57.7, 11.97),
    pin('b', 57.7, 11.97),
    pin('c', 57.701, 11.971),
    pin('d', 57.8, 12.1),
    pin('e', 57.7, 11.97),
  ];
  const grouped = (widthPx: number, longitudeDelta: number) =>
    groupPins(pins, worldSizeFor({ longitudeDelta }, widthPx)).map((group) => group.ids);

  it.each([
    ['the whole region: near pins overlap', 0.3, [['a', 'b', 'c', 'e'], ['d']]],
    ['zoomed in: only those at one place stay together', 0.005, [['a', 'b', 'e'], ['c'], ['d']]],
    ['zoomed in as far as maps go', 0.0001, [['a', 'b', 'e'], ['c'], ['d']]],
    ['the whole country', 10, [['a', 'b', 'c', 'd', 'e']]],
  ])('%s', (_, delta, expected) => {
    expect(grouped(400, delta)).toEqual(expected);
  });

  it('places a group at its first pin and names it by that pin', () => {
    const [first] = groupPins(pins, worldSizeFor({ longitudeDelta: 0.3 }, 400));
    expect(first).toMatchObject({ key: 'a', latitude: 57.7, longitude: 11.97 });
  });

  it('joins a pin to the nearest group in reach, across grid cells, and keeps far ones apart', () => {
    // At this scale 1 pixel is 0.0001 degrees of longitude; the reach is 36 pixels.
    const worldSize = 360 / 0.0001;
    const row = [pin('left', 0, 0), pin('right', 0, 0.006), pin('middle', 0, 0.0034), pin('far', 0, 0.0105)];
    expect(groupPins(row, worldSize).map((group) => group.ids)).toEqual([['left'], ['right', 'middle'], ['far']]);
    expect(groupPins([], worldSize)).toEqual([]);
  });
});

describe('the line over a narrowed map', () => {
  beforeAll(registerCatalogues);
  afterEach(() => setLanguage('en'));
  const filters = { ...NO_FILTERS, categories: ['yoga' as const, 'dance' as const], spotsLeft: true };
  it.each([
    ['en', 'Filtered: “yoga”', { text: ' yoga ', filters: NO_FILTERS }],
    ['en', 'Filtered: 1 filter', { text: '', filters: { ...NO_FILTERS, withinKm: 5 as const } }],
    ['en', 'Filtered: “yoga”, 3 filters', { text: 'yoga', filters }],
    ['sv', 'Filtrerat: ”yoga”, 3 filter', { text: 'yoga', filters }],
  ])('in %s: %s', (language, expected, choice) => {
    setLanguage(language);
    expect(choiceLine(choice)).toBe(expected);
  });
});
