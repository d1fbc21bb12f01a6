import { DocumentReference, GeoPoint as AdminGeoPoint, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { type DocData, type DocValue, GeoPoint, isDocMap, setField, Timestamp } from '../core/values';

/** A backend/core value in firebase-admin's form. */
export function toFirestore(value: DocValue): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new AdminGeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isDocMap(value)) return toFirestoreData(value);
  return value;
}

export function toFirestoreData(data: DocData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(data)) setField(out, key, toFirestore(field));
  return out;
}

/** A value firebase-admin read, in backend/core's form; references become their paths. */
export function fromFirestore(value: unknown): DocValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof AdminGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
    return fromFirestoreData(value as Record<string, unknown>);
  throw new TypeError(`Unsupported Firestore value: ${Object.prototype.toString.call(value)}`);
}

export function fromFirestoreData(data: Record<string, unknown>): DocData {
  const out: DocData = {};
  for (const [key, field] of Object.entries(data)) setField(out, key, fromFirestore(field));
  return out;
}
