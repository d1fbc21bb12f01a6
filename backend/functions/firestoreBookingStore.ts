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
      retryAborted(() =>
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
      ),
  };
}

/** The gRPC status of a transaction that Firestore gave up on after its own attempts. */
const ABORTED = 10;
/** Further runs of a transaction Firestore gave up on, and the longest wait before one. */
export const ABORTED_RETRIES = 4;
const MAX_RETRY_WAIT_MS = 1000;

/**
 * Runs the transaction again when Firestore aborted it for contention (other processes writing the same
 * documents), after a random wait that grows with each try, so that the racers spread out instead of colliding
 * again.
 */
async function retryAborted<T>(run: () => Promise<T>): Promise<T> {
  for (let retry = 0; ; retry++) {
    try {
      return await run();
    } catch (error) {
      if (retry >= ABORTED_RETRIES || (error as { code?: unknown }).code !== ABORTED) throw error;
      const wait = Math.min(MAX_RETRY_WAIT_MS, 100 * 2 ** retry);
      await new Promise((resolve) => setTimeout(resolve, wait / 2 + Math.random() * (wait / 2)));
    }
  }
}
