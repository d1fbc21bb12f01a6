import type { DistanceEntry } from '../../../data/DataService';
import type { LatLng, MapRegion } from '../../../platform/maps';
import { coordinateOf, createCamera, placedEntries, startRegion } from './classMapRules';
import { createStateStore } from '../../../foundation/stateStore';

export interface ClassMapDeps {
  getLocation(): Promise<LatLng | undefined>;
  getClassesByDistance(day: Date | undefined, latitude: number, longitude: number): Promise<DistanceEntry[]>;
  nonFatal(message: string, error: Error): void;
}

export interface ClassMapState {
  defaultLocation: MapRegion | undefined;
  data: DistanceEntry[];
  selectedClassId: string | undefined;
  /** The carousel item to show; changes when a pin is tapped. */
  carouselIndex: number;
  isLoading: boolean;
}

const INITIAL: ClassMapState = {
  defaultLocation: undefined,
  data: [],
  selectedClassId: undefined,
  carouselIndex: 0,
  isLoading: false,
};

/** The class map's state: pins and carousel move together; the camera follows the carousel. */
export function createClassMapController(
  deps: ClassMapDeps,
  map: { exists(): boolean; animate(center: LatLng): void },
) {
  const store = createStateStore(INITIAL);
  const { set } = store;
  const camera = createCamera(map);

  function centreOn(index: number) {
    const { defaultLocation, data } = store.getState();
    if (!defaultLocation || data.length === 0) return;
    camera.centre(coordinateOf(data[index], defaultLocation));
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    async start(selectedDay: Date | undefined): Promise<void> {
      const position = await deps.getLocation();
      if (!position) return;
      set({ defaultLocation: startRegion(position), isLoading: true });
      try {
        const entries = placedEntries(
          await deps.getClassesByDistance(selectedDay, position.latitude, position.longitude),
        );
        camera.reset();
        set({ data: entries, selectedClassId: entries[0]?.classData.id, carouselIndex: 0, isLoading: false });
        centreOn(0);
      } catch (error) {
        set({ isLoading: false });
        deps.nonFatal('Getting classes failed', error as Error);
      }
    },

    /** A pin was tapped: its class is selected and the carousel jumps to it, which centres the camera. */
    pressPin(classId: string) {
      const index = store.getState().data.findIndex((entry) => entry.classData.id === classId);
      if (index < 0) return;
      set({ selectedClassId: classId, carouselIndex: index });
      centreOn(index);
    },

    /** A carousel item snapped into the centre. */
    snapTo(index: number) {
      const { data, carouselIndex, selectedClassId } = store.getState();
      const entry = data[index];
      // The carousel also reports where a pin tap made it jump: nothing new then.
      if (!entry || (index === carouselIndex && entry.classData.id === selectedClassId)) return;
      set({ selectedClassId: entry.classData.id, carouselIndex: index });
      centreOn(index);
    },
  };
}

export type ClassMapController = ReturnType<typeof createClassMapController>;
