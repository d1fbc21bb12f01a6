import { type DocMap, type DocValue, GeoPoint, Timestamp } from '../../wire/values';

export { type DocData, type DocMap, type DocValue, GeoPoint, Timestamp } from '../../wire/values';

export function timestamp(ms: number): Timestamp {
  return Timestamp.fromMillis(ms);
}

export function geopoint(latitude: number, longitude: number): GeoPoint {
  return new GeoPoint(latitude, longitude);
}

export function isDocMap(value: DocValue | undefined): value is DocMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof GeoPoint)
  );
}

/** Assigns a field, also when the key is "__proto__" (plain assignment would set the prototype). */
export function setField<T>(map: { [key: string]: T }, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}
