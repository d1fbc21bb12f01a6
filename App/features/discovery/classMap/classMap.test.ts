import { createClassMapController, type ClassMapDeps } from './classMapController';
import { coordinateOf, placedEntries, snappedIndex } from './classMapRules';

const MEMBER = { latitude: 57.7, longitude: 11.97 };
const placed = (id: string, lat: number, lng: number) =>
  ({ classData: { id, location: { _latitude: lat, _longitude: lng } }, instructor: {} }) as never;
const live = (id: string) => ({ classData: { id, onlineLocationUrl: 'https://live.example/' + id } }) as never;

function setUp(overrides: Partial<ClassMapDeps> = {}, mapExists = true) {
  const animate = jest.fn();
  const deps: ClassMapDeps = {
    getLocation: jest.fn(async () => MEMBER),
    getClassesByDistance: jest.fn(async () => [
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
    expect(deps.getClassesByDistance).toHaveBeenCalledWith(day, MEMBER.latitude, MEMBER.longitude);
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

  it('without a map view moves no camera and keeps the first-move skip for later', async () => {
    let exists = false;
    const animate = jest.fn();
    const deps = setUp().deps;
    const controller = createClassMapController(deps, { exists: () => exists, animate });
    await controller.start(undefined);
    controller.pressPin('b');
    expect(animate).not.toHaveBeenCalled();
    exists = true;
    controller.pressPin('c'); // the skipped first move
    controller.pressPin('a');
    expect(animate.mock.calls).toEqual([[{ latitude: 57.1, longitude: 11.1 }]]);
  });

  it('with permission refused shows nothing and asks nothing', async () => {
    const { deps, controller } = setUp({ getLocation: async () => undefined });
    await controller.start(undefined);
    expect(controller.getState().defaultLocation).toBeUndefined();
    expect(deps.getClassesByDistance).not.toHaveBeenCalled();
  });

  it.each([
    ['no class at a place', async () => [live('x')], undefined],
    ['a failed query', async () => Promise.reject(new Error('down')), 'Getting classes failed'],
  ])('with %s shows no pins and hides the overlay', async (_, answer, report) => {
    const { deps, controller } = setUp({ getClassesByDistance: answer as ClassMapDeps['getClassesByDistance'] });
    await controller.start(undefined);
    expect(controller.getState()).toMatchObject({ data: [], isLoading: false, selectedClassId: undefined });
    if (report) expect(deps.nonFatal).toHaveBeenCalledWith(report, new Error('down'));
    else expect(deps.nonFatal).not.toHaveBeenCalled();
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
