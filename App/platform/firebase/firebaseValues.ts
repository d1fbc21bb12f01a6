import { GeoPoint as FirestoreGeoPoint, Timestamp as FirestoreTimestamp } from 'firebase/firestore';

import { type DocData, type DocValue, GeoPoint, Timestamp } from '../database/values';

type FirestoreValue = unknown;

export function toFirestore(value: DocValue): FirestoreValue {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new FirestoreGeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value !== null && typeof value === 'object') return toFirestoreMap(value);
  return value;
}

export function toFirestoreMap(map: DocData): Record<string, FirestoreValue> {
  const out: Record<string, FirestoreValue> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== undefined) out[key] = toFirestore(value);
  }
  return out;
}

export function fromFirestore(value: FirestoreValue): DocValue {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FirestoreGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value !== null && typeof value === 'object') return fromFirestoreMap(value as Record<string, unknown>);
  return value as DocValue;
}

export function fromFirestoreMap(map: Record<string, unknown>): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(map)) out[key] = fromFirestore(value);
  return out;
}
