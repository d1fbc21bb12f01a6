import type { MapRegion } from '../../../platform/maps';

export const PICKER_START_REGION: MapRegion = {
  latitude: 60.1282,
  longitude: 18.6435,
  latitudeDelta: 0.025,
  longitudeDelta: 0.025,
};
/** Spans of the region kept for a position or a place; the map itself is shown closer in. */
export const PLACE_SPAN = 0.025;
export const SHOWN_SPAN = 0.005;
export const CAMERA_MS = 2000;
export const SUGGEST_MIN_CHARS = 2;
export const SUGGEST_DELAY_MS = 200;
export const FOCUS_DELAY_MS = 100;
export const SUGGESTION_LANGUAGE = 'en';

export interface PickedPlace {
  latitude: number;
  longitude: number;
  formattedAddress: string;
}

export const regionAt = (latitude: number, longitude: number, span: number): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta: span,
  longitudeDelta: span,
});

/** The region as the map is shown on opening: the same centre, closer in. */
export const shownRegion = (region: MapRegion) => regionAt(region.latitude, region.longitude, SHOWN_SPAN);

export const asksForSuggestions = (text: string) => text.length >= SUGGEST_MIN_CHARS;

/**
 * Look-ups answer in any order: each is numbered, and only the answer to the latest one counts. Anything
 * else that sets the address (a chosen suggestion) starts a new number too, so an older answer never
 * overwrites it.
 */
export function latestOnly() {
  let latest = 0;
  return {
    next: () => ++latest,
    isLatest: (ticket: number) => ticket === latest,
  };
}
