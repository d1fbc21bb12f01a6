import { type Database, database } from '../../platform/database';
import type { BookedClass } from '../records/BookedClass';
import { bookedClassFromDoc } from '../records/converters';

export type WatchBookedClasses = (
  uid: string,
  onBookings: (bookings: BookedClass[]) => void,
  onError: (error: Error) => void,
) => () => void;

/** Follows the whole `users/{uid}/bookedClasses`, in the order the backend delivers it. */
export function createWatchBookedClasses(db: Pick<Database, 'onQuery'>): WatchBookedClasses {
  return (uid, onBookings, onError) =>
    db.onQuery(
      { collection: `users/${uid}/bookedClasses` },
      (docs) => onBookings(docs.flatMap((doc) => (doc.data ? [bookedClassFromDoc(doc.id, doc.data)] : []))),
      onError,
    );
}

export const watchBookedClasses = createWatchBookedClasses(database);
