import { type DocValue, GeoPoint, Timestamp } from '../../core/values';
import { TypeRank, typeRank } from './compare';

/**
 * Index keys: byte strings whose memcmp order is the value order. The first byte is the type
 * rank, so one type occupies the key range [rank, rank + 1). Arrays and maps are keyed by their
 * rank alone, and text by at most MAX_TEXT_BYTES of its UTF-8: such keys are not exact, so equal
 * keys only mean "maybe equal" and the caller compares the values themselves.
 */
const MAX_TEXT_BYTES = 1024;
const RANK_BASE = 0x10;

function rankByte(rank: number): number {
  return RANK_BASE + rank;
}

function orderedDouble(n: number, target: Buffer, offset: number): void {
  target.writeDoubleBE(n === 0 ? 0 : n, offset);
  if (target[offset] & 0x80) {
    for (let i = offset; i < offset + 8; i++) target[i] = ~target[i] & 0xff;
  } else {
    target[offset] |= 0x80;
  }
}

export function indexKey(value: DocValue): Buffer {
  const rank = typeRank(value);
  switch (rank) {
    case TypeRank.boolean:
      return Buffer.from([rankByte(rank), value ? 1 : 0]);
    case TypeRank.number: {
      const key = Buffer.alloc(9);
      key[0] = rankByte(rank);
      orderedDouble(value as number, key, 1);
      return key;
    }
    case TypeRank.timestamp: {
      const ts = value as Timestamp;
      const key = Buffer.alloc(13);
      key[0] = rankByte(rank);
      key.writeBigInt64BE(BigInt(ts.seconds), 1);
      key[1] ^= 0x80;
      key.writeUInt32BE(ts.nanoseconds, 9);
      return key;
    }
    case TypeRank.string: {
      const text = Buffer.from(value as string, 'utf8');
      const body = text.length > MAX_TEXT_BYTES ? text.subarray(0, MAX_TEXT_BYTES) : text;
      return Buffer.concat([Buffer.from([rankByte(rank)]), body]);
    }
    case TypeRank.geopoint: {
      const gp = value as GeoPoint;
      const key = Buffer.alloc(17);
      key[0] = rankByte(rank);
      orderedDouble(gp.latitude, key, 1);
      orderedDouble(gp.longitude, key, 9);
      return key;
    }
    default:
      return typeStart(rank); // null, array, map
  }
}

/** The smallest key of a type. */
export function typeStart(rank: number): Buffer {
  return Buffer.from([rankByte(rank)]);
}

/** The first key after every key of a type. */
export function typeEnd(rank: number): Buffer {
  return Buffer.from([rankByte(rank) + 1]);
}
