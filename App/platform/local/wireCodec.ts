import { effectiveOrder, type QuerySpec } from '../database/contract';
import { type DocData, type DocValue, GeoPoint, Timestamp } from '../database/values';

/** JSON as the local backend speaks it: timestamps and geopoints are tagged one-key objects. */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

export function encodeValue(value: DocValue): WireValue {
  if (value instanceof Timestamp) {
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (value instanceof GeoPoint) return { $geopoint: { latitude: value.latitude, longitude: value.longitude } };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') return encodeMap(value);
  return value;
}

export function encodeMap(map: DocData): WireMap {
  const out: WireMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== undefined) out[key] = encodeValue(value);
  }
  return out;
}

function tagged(value: { [key: string]: WireValue }, tag: string): WireMap | undefined {
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== tag) return undefined;
  const inner = value[tag];
  return inner !== null && typeof inner === 'object' && !Array.isArray(inner) ? inner : undefined;
}

export function decodeValue(value: WireValue): DocValue {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const ts = tagged(value, '$timestamp');
    if (ts) return new Timestamp(Number(ts.seconds), Number(ts.nanoseconds));
    const geo = tagged(value, '$geopoint');
    if (geo) return new GeoPoint(Number(geo.latitude), Number(geo.longitude));
    return decodeMap(value);
  }
  return value;
}

export function decodeMap(map: WireMap): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(map)) out[key] = decodeValue(value);
  return out;
}

/** A field of a document by dotted path ("payment.date"), or undefined when absent. */
export function fieldAt(data: DocData | undefined, fieldPath: string): DocValue | undefined {
  let current: DocValue | undefined = data;
  for (const part of fieldPath.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    if (current instanceof Timestamp || current instanceof GeoPoint) return undefined;
    current = (current as DocData)[part];
  }
  return current;
}

/** The query in wire form; a cursor document becomes its ordering values and its path. */
export function encodeQuery(spec: QuerySpec) {
  const orderBy = spec.orderBy ?? [];
  const cursor = spec.startAfter;
  return {
    collection: spec.collection,
    where: (spec.where ?? []).map((filter) => ({ ...filter, value: encodeValue(filter.value) })),
    orderBy,
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
    ...(cursor
      ? {
          startAfter: {
            values: effectiveOrder(spec).map(({ field }) => encodeValue(fieldAt(cursor.data, field) ?? null)),
            path: cursor.path,
          },
        }
      : {}),
  };
}
