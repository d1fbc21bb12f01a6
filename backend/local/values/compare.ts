import { GeoPoint, type DocValue, Timestamp } from '../../core/values';

/** Cross-type order: null < flag < number < timestamp < text < geopoint < array < map. */
export const TypeRank = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  geopoint: 5,
  array: 6,
  map: 7,
} as const;

export function typeRank(value: DocValue): number {
  if (value === null) return TypeRank.null;
  switch (typeof value) {
    case 'boolean':
      return TypeRank.boolean;
    case 'number':
      return TypeRank.number;
    case 'string':
      return TypeRank.string;
    default:
      if (value instanceof Timestamp) return TypeRank.timestamp;
      if (value instanceof GeoPoint) return TypeRank.geopoint;
      return Array.isArray(value) ? TypeRank.array : TypeRank.map;
  }
}

/** Compares text by code points, which is the order of its UTF-8 bytes. */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
    const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
    // A surrogate pair encodes a code point above every other UTF-16 unit.
    if (surrogateA === surrogateB) return ca - cb;
    return surrogateA ? 1 : -1;
  }
  return a.length - b.length;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Total order of document values; numbers compare by value, so 1 and 1.0 are equal. */
export function compareValues(a: DocValue, b: DocValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case TypeRank.null:
      return 0;
    case TypeRank.boolean:
      return Number(a) - Number(b);
    case TypeRank.number:
      return sign((a as number) - (b as number));
    case TypeRank.string:
      return sign(compareUtf8(a as string, b as string));
    case TypeRank.timestamp: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      return sign(ta.seconds - tb.seconds) || sign(ta.nanoseconds - tb.nanoseconds);
    }
    case TypeRank.geopoint: {
      const ga = a as GeoPoint;
      const gb = b as GeoPoint;
      return sign(ga.latitude - gb.latitude) || sign(ga.longitude - gb.longitude);
    }
    case TypeRank.array:
      return compareArrays(a as DocValue[], b as DocValue[]);
    default:
      return compareMaps(a as Record<string, DocValue>, b as Record<string, DocValue>);
  }
}

function compareArrays(a: DocValue[], b: DocValue[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: Record<string, DocValue>, b: Record<string, DocValue>): number {
  const ka = Object.keys(a).sort(compareUtf8);
  const kb = Object.keys(b).sort(compareUtf8);
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    const c = sign(compareUtf8(ka[i], kb[i])) || compareValues(a[ka[i]], b[kb[i]]);
    if (c !== 0) return c;
  }
  return sign(ka.length - kb.length);
}

export function valuesEqual(a: DocValue, b: DocValue): boolean {
  return compareValues(a, b) === 0;
}
