import type { WatchBookedClasses } from '../bookedClasses/watchBookedClasses';
import { type Database, database } from '../../platform/database';
import type { BookedClass } from '../records/BookedClass';
import { bookedClassFromDoc } from '../records/converters';

/** Follows the classes the member is waiting for: `users/{uid}/waitlistedClasses` still marked waiting. */
export function createWatchWaitlistedClasses(db: Pick<Database, 'onQuery'>): WatchBookedClasses {
  return (uid, onClasses, onError) =>
    db.onQuery(
      { collection: `users/${uid}/waitlistedClasses`, where: [{ field: 'waiting', op: '==', value: true }] },
      (docs) => onClasses(docs.flatMap((doc) => (doc.data ? [bookedClassFromDoc(doc.id, doc.data)] : []))),
      onError,
    );
}

export const watchWaitlistedClasses = createWatchWaitlistedClasses(database);

/**
 * Booked classes followed together with the classes waited for, as one list: a class both booked and still
 * listed as waited for (the moment of a promotion) shows as booked.
 */
export function withWaitlistedClasses(booked: WatchBookedClasses, waiting: WatchBookedClasses): WatchBookedClasses {
  return (uid, onClasses, onError) => {
    let bookedNow: BookedClass[] | undefined;
    let waitingNow: BookedClass[] | undefined;
    const deliver = () => {
      if (!bookedNow || !waitingNow) return;
      const ids = new Set(bookedNow.map((record) => record.id));
      onClasses([...bookedNow, ...waitingNow.filter((record) => !ids.has(record.id))]);
    };
    const stopBooked = booked(
      uid,
      (records) => {
        bookedNow = records;
        deliver();
      },
      onError,
    );
    const stopWaiting = waiting(
      uid,
      (records) => {
        waitingNow = records;
        deliver();
      },
      onError,
    );
    return () => {
      stopBooked();
      stopWaiting();
    };
  };
}
