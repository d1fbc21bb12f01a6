import { PLACELESS_TAG } from '../../../wire/search';
import { type DocData, type DocValue, GeoPoint, isDocMap, Timestamp } from '../values';

/** The name of the search index of classes. */
export const CLASS_INDEX = 'classes';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** A record of the search index: the class in JSON form, with its start in milliseconds and its place. */
export interface SearchRecord extends JsonMap {
  objectID: string;
  id: string;
  startFormatedDate: number;
  timeStamp: number;
  isCancelled: boolean;
}

/** Timestamps and geopoints in the serialised form the admin SDKs give them. */
export function toJson(value: DocValue): JsonValue {
  if (value instanceof Timestamp) return { _seconds: value.seconds, _nanoseconds: value.nanoseconds };
  if (value instanceof GeoPoint) return { _latitude: value.latitude, _longitude: value.longitude };
  if (Array.isArray(value)) return value.map(toJson);
  if (isDocMap(value)) {
    const map: JsonMap = {};
    for (const [key, field] of Object.entries(value)) map[key] = toJson(field);
    return map;
  }
  return value;
}

function hasCancellation(activity: DocValue | undefined): boolean {
  return Array.isArray(activity) && activity.some((entry) => isDocMap(entry) && entry.type === 'cancel');
}

/**
 * The class fields the app's lists read. The index is public (the app searches it with a search-only key), so
 * nothing else goes in: no payment account, no booker ids, no description or contact fields.
 */
const LISTED_FIELDS = [
  'id',
  'name',
  'image',
  'price',
  'currency',
  'mode',
  'activity',
  'instructorId',
  'instructorName',
  'locationName',
  'onlineLocationUrl',
  'maxParticipantCount',
  'location',
  'startTime',
] as const;

/**
 * The index record of `classes/{id}`, or undefined for a class that cannot be searched (no start time).
 * `_geoloc` is what the search engine ranks by distance; `location` is the app's serialised geopoint.
 */
export function searchRecordOf(id: string, data: DocData): SearchRecord | undefined {
  const start = data.startTime;
  if (!(start instanceof Timestamp)) return undefined;
  const record: SearchRecord = {
    objectID: id,
    id,
    startFormatedDate: start.toMillis(),
    timeStamp: start.toMillis(),
    isCancelled: hasCancellation(data.activity),
  };
  for (const field of LISTED_FIELDS) {
    const value = data[field];
    if (value !== undefined && field !== 'id') record[field] = toJson(value);
  }
  // Cards show the spots left: the count of bookings is enough.
  if (isDocMap(data.bookings)) record.bookingCount = Object.keys(data.bookings).length;
  if (data.location instanceof GeoPoint) record._geoloc = { lat: data.location.latitude, lng: data.location.longitude };
  else record._tags = [PLACELESS_TAG];
  return record;
}
