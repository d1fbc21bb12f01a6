import { isCancelledActivity } from '../../../wire/classRules';
import { categoryOf, dayPartOf, PLACELESS_TAG } from '../../../wire/search';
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

/** Algolia refuses records above 10 kB on its smaller plans; no record is larger than this, as JSON. */
export const MAX_RECORD_BYTES = 10_000;

const encoder = new TextEncoder();
const jsonBytes = (value: unknown) => encoder.encode(JSON.stringify(value)).length;

/** The text cut, at a character boundary, to at most `maxBytes` bytes of JSON (quotes and escapes included). */
export function clipText(text: string, maxBytes: number): string {
  if (jsonBytes(text) <= maxBytes) return text;
  let size = 2;
  let out = '';
  for (const char of text) {
    size += jsonBytes(char) - 2;
    if (size > maxBytes) break;
    out += char;
  }
  return out;
}

/** Texts the lists show, cut to these sizes in bytes. */
const TEXT_LIMITS = {
  name: 500,
  instructorName: 300,
  locationName: 300,
  mode: 32,
  currency: 16,
  description: 1500,
} as const;
/** Addresses and ids, left out when longer: a cut one would lead elsewhere. */
const WHOLE_LIMITS = { image: 2048, onlineLocationUrl: 2048, instructorId: 256 } as const;
const NUMBER_FIELDS = ['price', 'maxParticipantCount'] as const;

const isEntry = (entry: DocValue): entry is DocData => isDocMap(entry);

/**
 * The history in brief: the first cancellation and the newest entry, oldest first, each with its type, date and
 * flag only. Whether the class is cancelled (any entry) and how its history ends (the last entry) read the same
 * as on the class, however long the history is.
 */
function briefActivity(activity: DocValue[]): JsonValue[] {
  const entries = activity.filter(isEntry);
  const firstCancel = entries.find((entry) => entry.type === 'cancel');
  const last = entries.at(-1);
  const kept = firstCancel && firstCancel !== last ? [firstCancel, last] : [last];
  return kept
    .filter((entry): entry is DocData => entry !== undefined)
    .map((entry) => {
      const brief: JsonMap = {};
      if (typeof entry.type === 'string') brief.type = clipText(entry.type, 32);
      if (entry.date instanceof Timestamp) brief.date = toJson(entry.date);
      if (typeof entry.shouldNotify === 'boolean') brief.shouldNotify = entry.shouldNotify;
      return brief;
    });
}

/**
 * The index record of `classes/{id}`, or undefined for a class that cannot be searched (no start time, or an id
 * too long for a record). Only what the app's lists read goes in, each field bounded, so that no record passes
 * MAX_RECORD_BYTES: the index is public (the app searches it with a search-only key), so no payment account, no
 * booker ids, no contact fields either; the description is there, cut short, for text search only. The class
 * screen reads the class itself. `_geoloc` is what the search engine ranks by distance; `location` is the app's
 * serialised geopoint. `category`, `dayPart` and `hasSpots` are what the list's filters ask for.
 */
export function searchRecordOf(id: string, data: DocData): SearchRecord | undefined {
  const start = data.startTime;
  if (!(start instanceof Timestamp)) return undefined;
  const record: SearchRecord = {
    objectID: id,
    id,
    startFormatedDate: start.toMillis(),
    timeStamp: start.toMillis(),
    isCancelled: isCancelledActivity(data.activity),
    startTime: toJson(start),
  };
  for (const [field, limit] of Object.entries(TEXT_LIMITS)) {
    const value = data[field];
    if (typeof value === 'string') record[field] = clipText(value, limit);
  }
  for (const [field, limit] of Object.entries(WHOLE_LIMITS)) {
    const value = data[field];
    if (typeof value === 'string' && jsonBytes(value) <= limit) record[field] = value;
    else if (value === null && field === 'onlineLocationUrl') record[field] = null;
  }
  for (const field of NUMBER_FIELDS) {
    const value = data[field];
    if ((typeof value === 'number' && Number.isFinite(value)) || value === null) record[field] = value;
  }
  if (Array.isArray(data.activity)) record.activity = briefActivity(data.activity);
  // Cards show the spots left: the count of bookings is enough.
  if (isDocMap(data.bookings)) record.bookingCount = Object.keys(data.bookings).length;
  record.category = categoryOf(data.category, data.name);
  record.dayPart = dayPartOf(record.startFormatedDate);
  const limit = data.maxParticipantCount;
  record.hasSpots =
    typeof limit !== 'number' || !Number.isFinite(limit) || limit - ((record.bookingCount as number) ?? 0) > 0;
  if (data.location instanceof GeoPoint) {
    record.location = toJson(data.location);
    record._geoloc = { lat: data.location.latitude, lng: data.location.longitude };
  } else {
    if (data.location === null) record.location = null;
    record._tags = [PLACELESS_TAG];
  }
  return jsonBytes(record) <= MAX_RECORD_BYTES ? record : undefined;
}
