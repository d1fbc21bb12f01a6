import type { LatLng, MapRegion } from '../../../platform/maps';
import { activeFilterCount, type ClassFilters } from '../../../data/dataService/classListQuery';

/** Span of the map around the member, in degrees. */
export const MAP_DELTA = 0.3;

interface MapClass {
  id: string;
  onlineLocationUrl?: string | null;
  location?: { _latitude: number; _longitude: number } | null;
}

export interface MapEntry {
  classData: MapClass;
}

/** Livestreams have no place on the map. */
export function placedEntries<T extends MapEntry>(entries: T[]): T[] {
  return entries.filter((entry) => !entry.classData?.onlineLocationUrl);
}

function hasCoordinates(location: MapClass['location']): location is { _latitude: number; _longitude: number } {
  return (
    typeof location?._latitude === 'number' &&
    typeof location?._longitude === 'number' &&
    Number.isFinite(location._latitude) &&
    Number.isFinite(location._longitude)
  );
}

/** Where entry i sits: its class's place, or the member's position for a class without one. */
export function coordinateOf(entry: MapEntry | undefined, defaultLocation: LatLng): LatLng {
  if (!entry?.classData) throw new Error('Class data not available');
  const { location } = entry.classData;
  if (!hasCoordinates(location)) return { latitude: defaultLocation.latitude, longitude: defaultLocation.longitude };
  return { latitude: location._latitude, longitude: location._longitude };
}

/** Only classes with a location get a pin. */
export function hasPin(entry: MapEntry): boolean {
  return hasCoordinates(entry.classData?.location);
}

/**
 * The camera's rule: the first request after loading is skipped (the map stays on the member), later ones do
 * nothing while the map does not exist and otherwise move the camera without changing the zoom.
 */
export function createCamera(map: { exists(): boolean; animate(center: LatLng): void }) {
  let isFirstLoad = true;
  return {
    /** A new load: its first request is skipped again. */
    reset() {
      isFirstLoad = true;
    },
    centre(center: LatLng) {
      // The load's own request uses up the skip, whether or not the map is drawn yet.
      if (isFirstLoad) {
        isFirstLoad = false;
        return;
      }
      if (!map.exists()) return;
      map.animate(center);
    },
  };
}

/** The region the map starts on. */
export function startRegion(position: LatLng): MapRegion {
  return { ...position, latitudeDelta: MAP_DELTA, longitudeDelta: MAP_DELTA };
}

/** The carousel item whose centre is nearest to the scroll offset. */
export function snappedIndex(offset: number, itemWidth: number, count: number): number {
  if (count === 0 || itemWidth <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(offset / itemWidth)));
}

interface MapChoice {
  text: string;
  filters: ClassFilters;
}

/** Search text or a filter narrows the classes. */
export function isNarrowed(choice: MapChoice): boolean {
  return choice.text.trim() !== '' || activeFilterCount(choice.filters) > 0;
}

/** Why the map shows no class: the load failed, nothing matched the choice, or there is nothing at all. */
export type MapNotice = 'failed' | 'noMatch' | 'livestreamsOnly' | 'noClasses';

/** The notice the map shows in place of pins; none while loading or while there are classes. */
export function mapNotice(state: {
  loaded: boolean;
  isLoading: boolean;
  failed: boolean;
  data: unknown[];
  choice: MapChoice;
}): MapNotice | undefined {
  if (!state.loaded || state.isLoading) return undefined;
  if (state.failed) return 'failed';
  if (state.data.length > 0) return undefined;
  if (state.choice.filters.format === 'livestream') return 'livestreamsOnly';
  return isNarrowed(state.choice) ? 'noMatch' : 'noClasses';
}
