import { database } from '../../platform/database';
import { Timestamp } from '../../../wire/values';
import type { BookedClass } from '../records/BookedClass';
import { bookedClassFromDoc } from '../records/converters';

/**
 * Follows the user's next booked classes: those starting at or after `from`, soonest first, at most `limit`.
 * The time bound is fixed when the listener starts.
 */
export function watchUpcomingBookings(
  uid: string,
  from: Date,
  limit: number,
  onBookings: (bookings: BookedClass[]) => void,
  onError: (error: Error) => void,
): () => void {
  return database.onQuery(
    {
      collection: `users/${uid}/bookedClasses`,
      where: [{ field: 'startTime', op: '>=', value: Timestamp.fromDate(from) }],
      orderBy: [{ field: 'startTime', direction: 'asc' }],
      limit,
    },
    (docs) => onBookings(docs.flatMap((doc) => (doc.data ? [bookedClassFromDoc(doc.id, doc.data)] : []))),
    onError,
  );
}
