import type { DocData } from '../values';

/** The members' copies of booked classes, past the client access rules. */
export interface BookedCopyStore {
  getCopy(uid: string, classId: string): Promise<DocData | undefined>;
  /** Replaces the copy whole. */
  putCopy(uid: string, classId: string, data: DocData): Promise<void>;
}

/** JSON with map keys in order, so equal documents give equal text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, field]) => `${JSON.stringify(key)}:${canonical(field)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function sameData(a: DocData, b: DocData): boolean {
  return canonical(a) === canonical(b);
}

/** The number of members a class's `bookings` map holds. */
export function bookingCountOf(bookings: DocData[string] | undefined): number {
  return typeof bookings === 'object' && bookings !== null && !Array.isArray(bookings)
    ? Object.keys(bookings).length
    : 0;
}

/**
 * Keeps each booked member's copy of a class in step with the class (an edit, a cancellation): the class's
 * fields replace the copy's, while the copy keeps its own payment and booking entries. The copy holds the
 * member's own entry only, so it carries the class's number of bookings as `bookingCount` (spots left are counted
 * from it). Only existing copies are touched, and only when something changed.
 */
export async function syncBookedCopies(classId: string, classData: DocData, store: BookedCopyStore): Promise<number> {
  const bookings = classData.bookings;
  if (typeof bookings !== 'object' || bookings === null || Array.isArray(bookings)) return 0;
  const { bookings: _classBookings, ...fields } = classData;
  let updated = 0;
  for (const uid of Object.keys(bookings)) {
    const copy = await store.getCopy(uid, classId);
    if (!copy) continue;
    const next: DocData = { ...fields, id: classId, bookingCount: bookingCountOf(bookings) };
    if (copy.bookings !== undefined) next.bookings = copy.bookings;
    if (copy.payment !== undefined) next.payment = copy.payment;
    if (sameData(copy, next)) continue;
    await store.putCopy(uid, classId, next);
    updated += 1;
  }
  return updated;
}
