import { type DocData, type DocValue, GeoPoint, setField, Timestamp } from '../../core/values';
import { invalidArgument } from '../errors';
import { compareUtf8 } from './compare';

/**
 * The JSON form of values: plain JSON stands for itself, except
 * {"$timestamp": {seconds, nanoseconds}} and {"$geopoint": {latitude, longitude}}.
 * Both directions validate, so stored documents are always well-formed.
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

/** Nesting depth of maps and arrays inside a document. */
export const MAX_DEPTH = 20;
const MAX_KEY_BYTES = 1500;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function checkTimestamp(seconds: unknown, nanoseconds: unknown): Timestamp {
  if (!Number.isInteger(seconds) || (seconds as number) < MIN_SECONDS || (seconds as number) > MAX_SECONDS) {
    throw invalidArgument('A timestamp needs whole seconds between the years 1 and 9999.');
  }
  if (!Number.isInteger(nanoseconds) || (nanoseconds as number) < 0 || (nanoseconds as number) > 999_999_999) {
    throw invalidArgument('A timestamp needs whole nanoseconds between 0 and 999999999.');
  }
  return new Timestamp(seconds as number, nanoseconds as number);
}

function checkGeoPoint(latitude: unknown, longitude: unknown): GeoPoint {
  if (typeof latitude !== 'number' || !(latitude >= -90 && latitude <= 90)) {
    throw invalidArgument('A geopoint latitude must be a number between -90 and 90.');
  }
  if (typeof longitude !== 'number' || !(longitude >= -180 && longitude <= 180)) {
    throw invalidArgument('A geopoint longitude must be a number between -180 and 180.');
  }
  return new GeoPoint(latitude, longitude);
}

function checkKey(key: string): void {
  if (key.length === 0) throw invalidArgument('Field names must not be empty.');
  if (key.startsWith('$')) throw invalidArgument(`Field names must not begin with "$" (got "${key.slice(0, 50)}").`);
  if (!key.isWellFormed()) throw invalidArgument('Field names must be well-formed text.');
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) throw invalidArgument('A field name is too long.');
}

function checkText(text: string): string {
  if (!text.isWellFormed()) throw invalidArgument('Text values must be well-formed.');
  return text;
}

function checkNumber(n: number): number {
  if (!Number.isFinite(n)) throw invalidArgument('Numbers must be finite.');
  return n === 0 ? 0 : n; // -0 and 0 are the same value
}

function taggedPair(tag: unknown, a: string, b: string): [unknown, unknown] {
  if (!isPlainObject(tag) || Object.keys(tag).length !== 2 || !(a in tag) || !(b in tag)) {
    throw invalidArgument(`A tagged value needs exactly the fields "${a}" and "${b}".`);
  }
  return [tag[a], tag[b]];
}

/** Reads a value in wire form. */
export function decodeValue(value: unknown, depth = 0): DocValue {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return checkNumber(value);
  if (typeof value === 'string') return checkText(value);
  if (depth >= MAX_DEPTH) throw invalidArgument(`Values may nest at most ${MAX_DEPTH} levels deep.`);
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, depth + 1));
  if (!isPlainObject(value)) throw invalidArgument('Unsupported value.');
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === '$timestamp')
    return checkTimestamp(...taggedPair(value.$timestamp, 'seconds', 'nanoseconds'));
  if (keys.length === 1 && keys[0] === '$geopoint')
    return checkGeoPoint(...taggedPair(value.$geopoint, 'latitude', 'longitude'));
  return decodeMap(value, depth);
}

function decodeMap(value: Record<string, unknown>, depth: number): DocData {
  const map: DocData = {};
  for (const key of Object.keys(value)) {
    checkKey(key);
    setField(map, key, decodeValue(value[key], depth + 1));
  }
  return map;
}

/** Reads document data in wire form: a map at the top. */
export function decodeDocData(value: unknown): DocData {
  if (!isPlainObject(value)) throw invalidArgument('Document data must be a map.');
  const data = decodeValue(value);
  if (data instanceof Timestamp || data instanceof GeoPoint) throw invalidArgument('Document data must be a map.');
  return data as DocData;
}

/** Writes a value in wire form, with map keys sorted so equal values give equal JSON. */
export function encodeValue(value: DocValue, depth = 0): WireValue {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return checkNumber(value);
  if (typeof value === 'string') return checkText(value);
  // Timestamp and GeoPoint classes of other modules (a client library's, say) are taken by shape.
  const instance =
    !isPlainObject(value) && !Array.isArray(value) ? (value as unknown as Record<string, unknown>) : undefined;
  if (value instanceof Timestamp || (instance && 'seconds' in instance && 'nanoseconds' in instance)) {
    const ts = checkTimestamp((value as Timestamp).seconds, (value as Timestamp).nanoseconds);
    return { $timestamp: { seconds: ts.seconds, nanoseconds: ts.nanoseconds } };
  }
  if (value instanceof GeoPoint || (instance && 'latitude' in instance && 'longitude' in instance)) {
    const gp = checkGeoPoint((value as GeoPoint).latitude, (value as GeoPoint).longitude);
    return { $geopoint: { latitude: gp.latitude, longitude: gp.longitude } };
  }
  if (depth >= MAX_DEPTH) throw invalidArgument(`Values may nest at most ${MAX_DEPTH} levels deep.`);
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, depth + 1));
  if (!isPlainObject(value)) throw invalidArgument('Unsupported value.');
  return encodeMap(value, depth);
}

function encodeMap(value: Record<string, DocValue>, depth: number): WireMap {
  const map: WireMap = {};
  for (const key of Object.keys(value).sort(compareUtf8)) {
    checkKey(key);
    const item = value[key];
    if (item === undefined) throw invalidArgument(`Field "${key}" is undefined.`);
    setField(map, key, encodeValue(item, depth + 1));
  }
  return map;
}

export function encodeDocData(data: DocData): WireMap {
  if (!isPlainObject(data)) {
    throw invalidArgument('Document data must be a map.');
  }
  return encodeMap(data, 0);
}
