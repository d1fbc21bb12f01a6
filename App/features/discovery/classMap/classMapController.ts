import type { ClassListQuery, DistanceEntry } from '../../../data/DataService';
import type { LatLng, MapRegion } from '../../../platform/maps';
import { type ClassSearchChoice, NO_CHOICE } from '../classes/classSearchSession';
import { coordinateOf, createCamera, placedEntries, startRegion } from './classMapRules';
import { createStateStore } from '../../../foundation/stateStore';

export interface ClassMapDeps {
  getLocation(): Promise<LatLng | undefined>;
  /** The classes at a place of the list the query gives, in the list's order. */
  getMapClasses(query: ClassListQuery): Promise<DistanceEntry[]>;
  /** The search text and filters chosen on Classes, kept for the session. */
  session: { get(): ClassSearchChoice; set(choice: ClassSearchChoice): void };
  nonFatal(message: string, error: Error): void;
}

export interface ClassMapState {
  defaultLocation: MapRegion | undefined;
  data: DistanceEntry[];
  selectedClassId: string | undefined;
  /** The carousel item to show, in the carousel's list; changes when a pin is tapped. */
  carouselIndex: number;
  /** The classes of a tapped stacked pin, which the carousel then lists alone; none: every class. */
  stackIds: string[] | undefined;
  isLoading: boolean;
  /** Location permission was refused: the screen says so instead of drawing a map. */
  locationRefused: boolean;
  /** The search text and filters the shown classes were asked with. */
  choice: ClassSearchChoice;
  /** Set once a load has ended, so that an empty map is explained only after its answer. */
  loaded: boolean;
  /** The latest load failed. */
  failed: boolean;
}

const INITIAL: ClassMapState = {
  defaultLocation: undefined,
  data: [],
  selectedClassId: undefined,
  carouselIndex: 0,
  stackIds: undefined,
  isLoading: false,
  locationRefused: false,
  choice: NO_CHOICE,
  loaded: false,
  failed: false,
};

/** The entries the carousel lists: a tapped stack's, or all of them. */
export function carouselEntries(state: Pick<ClassMapState, 'data' | 'stackIds'>): DistanceEntry[] {
  const { data, stackIds } = state;
  if (!stackIds) return data;
  const inStack = new Set(stackIds);
  return data.filter((entry) => inStack.has(entry.classData.id));
}

/** The class map's state: pins and carousel move together; the camera follows the carousel. */
export function createClassMapController(
  deps: ClassMapDeps,
  map: { exists(): boolean; animate(center: LatLng): void },
) {
  const store = createStateStore(INITIAL);
  const { set } = store;
  const camera = createCamera(map);

  // A load answers only while it is the latest one: "Show all" during a load makes the earlier answer stale.
  let generation = 0;
  let day: Date | undefined;
  let position: LatLng | undefined;

  async function load(): Promise<void> {
    if (!position) return;
    const mine = ++generation;
    const choice = deps.session.get();
    set({ isLoading: true, failed: false, choice });
    try {
      const { latitude, longitude } = position;
      const query = { day, latitude, longitude, text: choice.text, filters: choice.filters };
      const entries = placedEntries(await deps.getMapClasses(query));
      if (mine !== generation) return;
      camera.reset();
      set({
        data: entries,
        selectedClassId: entries[0]?.classData.id,
        carouselIndex: 0,
        stackIds: undefined,
        isLoading: false,
        loaded: true,
      });
      centreOn(entries[0]);
    } catch (error) {
      if (mine !== generation) return;
      set({ isLoading: false, loaded: true, failed: true });
      deps.nonFatal('Getting classes failed', error as Error);
    }
  }

  function centreOn(entry: DistanceEntry | undefined) {
    const { defaultLocation } = store.getState();
    if (!defaultLocation || !entry) return;
    camera.centre(coordinateOf(entry, defaultLocation));
  }

  /** A pin was tapped: its class is selected and the carousel jumps to it, which centres the camera. */
  function pressPin(classId: string) {
    const { data } = store.getState();
    const index = data.findIndex((entry) => entry.classData.id === classId);
    if (index < 0) return;
    set({ selectedClassId: classId, carouselIndex: index, stackIds: undefined });
    centreOn(data[index]);
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** Loads the classes of `selectedDay` (none: every day) around the member, under the session's choice. */
    async start(selectedDay: Date | undefined): Promise<void> {
      const mine = ++generation;
      const found = await deps.getLocation();
      if (mine !== generation) return;
      if (!found) {
        set({ locationRefused: true });
        return;
      }
      day = selectedDay;
      position = found;
      set({ defaultLocation: startRegion(found), locationRefused: false });
      await load();
    },

    /** "Show all": the session's text and filters are cleared (the list follows) and every class is loaded. */
    clearChoice(): Promise<void> {
      deps.session.set(NO_CHOICE);
      return load();
    },

    /** "Try Again" after a failed load. */
    retry: () => load(),

    pressPin,

    /**
     * A marker was tapped: one class is a pin tap; a stack of several lists only its classes in the
     * carousel, the first of them selected.
     */
    pressGroup(classIds: string[]) {
      if (classIds.length <= 1) {
        if (classIds[0] !== undefined) pressPin(classIds[0]);
        return;
      }
      const entries = carouselEntries({ data: store.getState().data, stackIds: classIds });
      if (entries.length === 0) return;
      set({ stackIds: classIds, selectedClassId: entries[0].classData.id, carouselIndex: 0 });
      centreOn(entries[0]);
    },

    /** Leaves a stack's list: the carousel lists every class again, the selected one in the middle. */
    showAll() {
      const { data, selectedClassId, stackIds } = store.getState();
      if (!stackIds) return;
      const index = Math.max(
        0,
        data.findIndex((entry) => entry.classData.id === selectedClassId),
      );
      set({ stackIds: undefined, carouselIndex: index });
    },

    /** A carousel item snapped into the centre. */
    snapTo(index: number) {
      const state = store.getState();
      const entry = carouselEntries(state)[index];
      // The carousel also reports where a pin tap made it jump: nothing new then.
      if (!entry || (index === state.carouselIndex && entry.classData.id === state.selectedClassId)) return;
      set({ selectedClassId: entry.classData.id, carouselIndex: index });
      centreOn(entry);
    },
  };
}

export type ClassMapController = ReturnType<typeof createClassMapController>;
