import type { BookingStore, BookingTransaction } from '../../core/booking/bookingStore';
import type { DocData } from '../../core/values';
import type { DocumentStore } from '../store/documentStore';

const MAX_ATTEMPTS = 50;

class TransactionConflict extends Error {}

/**
 * Booking's store over the local documents. A transaction reads the documents as they stand, remembers what it
 * read, and commits its writes in one SQLite transaction only if none of those documents changed meanwhile;
 * otherwise it runs again, as Firestore's optimistic transactions do.
 */
export function localBookingStore(store: DocumentStore): BookingStore {
  return {
    get: async (path) => store.get(path),
    merge: async (path, data) => store.set(path, data, { merge: true }),
    pendingRefunds: async () =>
      store
        .query({ collection: 'payments', where: [{ field: 'status', op: '==', value: 'refund-pending' }] })
        .map((doc) => doc.id),
    async transaction<T>(work: (tx: BookingTransaction) => Promise<T>): Promise<T> {
      for (let attempt = 1; ; attempt++) {
        const reads = new Map<string, string | undefined>();
        const writes: { path: string; data: DocData; merge: boolean }[] = [];
        const tx: BookingTransaction = {
          async get(path) {
            if (writes.length > 0) throw new Error('Every read of a transaction comes before its writes.');
            const doc = store.read(path);
            if (!reads.has(path)) reads.set(path, doc?.json);
            return doc?.data;
          },
          set(path, data, options) {
            writes.push({ path, data, merge: options?.merge ?? false });
          },
        };
        const result = await work(tx);
        if (writes.length === 0) return result;
        const unchangedSinceRead = () => {
          for (const [path, json] of reads) if (store.read(path)?.json !== json) throw new TransactionConflict();
        };
        try {
          store.writeMany(
            writes.map((write, index) => ({ ...write, check: index === 0 ? unchangedSinceRead : undefined })),
          );
          return result;
        } catch (error) {
          if (!(error instanceof TransactionConflict) || attempt >= MAX_ATTEMPTS) throw error;
        }
      }
    },
  };
}
