import type { Firestore } from 'firebase-admin/firestore';
import type { TesterStore } from '../core/testers/testerFunctions';
import { readDoc } from './firestoreStore';
import { fromFirestoreData, toFirestoreData } from './firestoreValues';

/** The tester records over firebase-admin; counts change in Firestore transactions. */
export function firestoreTesterStore(db: Firestore): TesterStore {
  return {
    get: (path) => readDoc(db, path),
    set: async (path, data) => {
      await db.doc(path).set(toFirestoreData(data));
    },
    delete: async (path) => {
      await db.doc(path).delete();
    },
    newId: (collection) => db.collection(collection).doc().id,
    update: (paths, change) =>
      db.runTransaction(async (transaction) => {
        const refs = paths.map((path) => db.doc(path));
        const snapshots = await transaction.getAll(...refs);
        const next = change(
          snapshots.map((snapshot) => (snapshot.exists ? fromFirestoreData(snapshot.data()!) : undefined)),
        );
        next.forEach((data, i) => {
          if (data !== undefined) transaction.set(refs[i], toFirestoreData(data));
        });
      }),
  };
}

/**
 * The client's address as Google's front end saw it: the last X-Forwarded-For entry, which the front end
 * appends (a client can only put entries before it), else the connection's own address.
 */
export function clientAddress(request: {
  headers: Record<string, string | string[] | undefined>;
  socket?: { remoteAddress?: string };
}): string | undefined {
  const header = request.headers['x-forwarded-for'];
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((entry) => entry.trim());
  return entries.filter(Boolean).at(-1) ?? request.socket?.remoteAddress;
}
