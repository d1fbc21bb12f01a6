import { type DocData, isDocMap, Timestamp } from '../values';
import type { BookingStore } from '../booking/bookingStore';

/**
 * `classes/{classId}/private/attendees`: who booked the class and how they paid, read by the class's instructor
 * and written by the backend only. The class itself keeps one entry per booked member with the booking's time.
 */
export function attendeesPath(classId: string): string {
  return `classes/${classId}/private/attendees`;
}

/** The entries of an attendees record, keyed by member id; empty for none. */
export function attendeesOf(record: DocData | undefined): Record<string, DocData> {
  const entries = record?.attendees;
  if (!isDocMap(entries)) return {};
  const out: Record<string, DocData> = {};
  for (const [uid, entry] of Object.entries(entries)) if (isDocMap(entry)) out[uid] = entry;
  return out;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The payment of a member's booking: from the attendees record, else from a class entry written before the
 * record existed.
 */
export function bookingPaymentId(classEntry: DocData | undefined, attendee: DocData | undefined): string | undefined {
  return text(attendee?.paymentId) ?? text(classEntry?.paymentId);
}

/** A new attendee entry: the member's name and picture as their record holds them; none for a guest. */
export function newAttendee(uid: string, paymentId: string, bookedTime: Timestamp, user: DocData | undefined): DocData {
  const entry: DocData = { uid, paymentId, bookedTime, checkedIn: false, name: text(user?.name) ?? '' };
  const image = text(user?.image);
  if (image) entry.image = image;
  return entry;
}

/** The class's public entry of a booking: the entry without its payment. */
export function publicBooking(entry: DocData): DocData {
  const { paymentId: _payment, ...rest } = entry;
  return rest;
}

/**
 * The writes that move payment ids off a class's public entries into its attendees record (classes stored
 * before the record existed). Undefined when the class holds none; entries already in the record are kept.
 */
export function attendeeMigration(
  classId: string,
  record: DocData,
  attendees: DocData | undefined,
  users: (uid: string) => DocData | undefined,
): { path: string; data: DocData }[] | undefined {
  const bookings = isDocMap(record.bookings) ? record.bookings : {};
  const held = attendeesOf(attendees);
  const moved: Record<string, DocData> = {};
  const cleaned: DocData = {};
  let changed = false;
  for (const [uid, value] of Object.entries(bookings)) {
    const entry = isDocMap(value) ? value : {};
    const paymentId = text(entry.paymentId);
    cleaned[uid] = publicBooking(entry);
    if (!Object.hasOwn(entry, 'paymentId')) continue;
    changed = true;
    if (held[uid] || paymentId === undefined) continue;
    const bookedTime = entry.bookedTime instanceof Timestamp ? entry.bookedTime : Timestamp.fromMillis(0);
    moved[uid] = newAttendee(uid, paymentId, bookedTime, users(uid));
  }
  if (!changed) return undefined;
  const instructorId = typeof record.instructorId === 'string' ? record.instructorId : '';
  return [
    {
      path: attendeesPath(classId),
      data: { ...(attendees ?? {}), classId, instructorId, attendees: { ...held, ...moved } },
    },
    { path: `classes/${classId}`, data: { ...record, bookings: cleaned } },
  ];
}

/**
 * Moves one stored class's payment ids into its attendees record, in one transaction; tells whether it moved
 * anything. Safe to repeat and to run beside bookings: a class changed meanwhile is read again.
 */
export async function migrateClassAttendees(
  store: Pick<BookingStore, 'transaction'>,
  classId: string,
): Promise<boolean> {
  return store.transaction(async (tx) => {
    const record = await tx.get(`classes/${classId}`);
    if (!record) return false;
    const attendees = await tx.get(attendeesPath(classId));
    const users = new Map<string, DocData | undefined>();
    for (const [uid, entry] of Object.entries(isDocMap(record.bookings) ? record.bookings : {}))
      if (isDocMap(entry) && text(entry.paymentId)) users.set(uid, await tx.get(`users/${uid}`));
    const writes = attendeeMigration(classId, record, attendees, (uid) => users.get(uid));
    for (const write of writes ?? []) tx.set(write.path, write.data);
    return writes !== undefined;
  });
}
