import type { ClassSearchRequest } from '../../platform/search';
import { PLACELESS_TAG } from '../../../wire/search';

/**
 * The searches behind `getClassesByDistance`. A search around a point returns only classes with a place, so
 * livestreams come from a second search by their tag; `aroundRadius: "all"` keeps far classes in, where the
 * engine would otherwise cut off at a radius of its own choosing.
 */
export function distanceSearches(window: { start: Date; end?: Date }, latitude: number, longitude: number) {
  const range = window.end ? `startFormatedDate:${window.start.getTime()} TO ${window.end.getTime()}` : undefined;
  const placed: ClassSearchRequest = {
    aroundLatLng: `${latitude}, ${longitude}`,
    aroundRadius: 'all',
    ...(range ? { filters: range } : {}),
  };
  const placeless: ClassSearchRequest = {
    filters: range ? `${range} AND _tags:${PLACELESS_TAG}` : `_tags:${PLACELESS_TAG}`,
  };
  return [placed, placeless];
}
