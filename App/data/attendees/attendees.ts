import { type Database, database, Timestamp } from '../../platform/database';
import { functions } from '../../platform/functions';

/** One member of `classes/{classId}/private/attendees`, which the class's instructor reads. */
export interface Attendee {
  uid: string;
  /** Empty for a guest (a member without a name). */
  name: string;
  image?: string;
  bookedTime?: Date;
  checkedIn: boolean;
  /** The member gave up the booking. */
  cancelled: boolean;
  /** The payment was refunded (a cancellation, or the class was cancelled). */
  refunded: boolean;
}

function dateOf(value: unknown): Date | undefined {
  return value instanceof Timestamp ? value.toDate() : undefined;
}

/** The entries of an attendees record, sorted by when they booked. */
export function attendeesFromDoc(data: Record<string, unknown> | undefined): Attendee[] {
  const entries = data?.attendees;
  if (typeof entries !== 'object' || entries === null) return [];
  return Object.entries(entries as Record<string, Record<string, unknown>>)
    .filter(([, entry]) => typeof entry === 'object' && entry !== null)
    .map(([uid, entry]) => ({
      uid,
      name: typeof entry.name === 'string' ? entry.name : '',
      image: typeof entry.image === 'string' && entry.image ? entry.image : undefined,
      bookedTime: dateOf(entry.bookedTime),
      checkedIn: entry.checkedIn === true,
      cancelled: entry.cancelledTime !== undefined,
      refunded: entry.refundedTime !== undefined,
    }))
    .sort((a, b) => (a.bookedTime?.getTime() ?? 0) - (b.bookedTime?.getTime() ?? 0) || (a.uid < b.uid ? -1 : 1));
}

/** Follows a class's attendees live (the instructor's own classes only); none until the record exists. */
export function createWatchAttendees(db: Pick<Database, 'onDoc'>) {
  return (classId: string, onNext: (attendees: Attendee[]) => void, onError: (error: Error) => void) =>
    db.onDoc(`classes/${classId}/private/attendees`, (snapshot) => onNext(attendeesFromDoc(snapshot.data)), onError);
}

export type WatchAttendees = ReturnType<typeof createWatchAttendees>;

export const watchAttendees: WatchAttendees = (classId, onNext, onError) =>
  createWatchAttendees(database)(classId, onNext, onError);

/** The longest message to a class's attendees. */
export const MAX_ATTENDEE_MESSAGE = 500;

export const attendeeActions = {
  async setCheckedIn(classId: string, memberId: string, checkedIn: boolean): Promise<void> {
    await functions.call('setAttendeeCheckIn', { classId, memberId, checkedIn });
  },
  /** `messageId` is the same for every attempt at one message, so a retry sends nothing twice. */
  async message(classId: string, messageId: string, text: string): Promise<number> {
    return (await functions.call('messageAttendees', { classId, messageId, text })).data.recipients;
  },
};

export type AttendeeActions = typeof attendeeActions;
