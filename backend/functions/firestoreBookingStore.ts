import type { Firestore } from 'firebase-admin/firestore';
import type { BookingStore } from '../core/booking/bookingStore';
import { fromFirestoreData, toFirestoreData } from './firestoreValues';

/** Booking's store over firebase-admin: Firestore's own transactions. */
export function firestoreBookingStore(db: Firestore): BookingStore {
  return {
    get: async (path) => {
      const data = (await db.doc(path).get()).data();
      return data && fromFirestoreData(data);
    },
    merge: async (path, data) => {
      await db.doc(path).set(toFirestoreData(data), { merge: true });
    },
    pendingRefunds: async () =>
      (await db.collection('payments').where('status', '==', 'refund-pending').select().get()).docs.map(
        (doc) => doc.id,
      ),
    transaction: (work) =>
      db.runTransaction((tx) =>
        work({
          get: async (path) => {
            const data = (await tx.get(db.doc(path))).data();
            return data && fromFirestoreData(data);
          },
          set: (path, data, options) => {
            tx.set(db.doc(path), toFirestoreData(data), { merge: options?.merge ?? false });
          },
        }),
      ),
  };
}
