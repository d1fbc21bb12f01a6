import { type Firestore, FieldPath } from 'firebase-admin/firestore';
import type { FunctionStore } from '../core/functions/callableFunctions';
import type { DocData } from '../core/values';
import { fromFirestoreData, toFirestoreData } from './firestoreValues';

/** The functions' store over firebase-admin (past the access rules, as the backend is). */
export function firestoreFunctionStore(db: Firestore): FunctionStore {
  return {
    get: (path) => readDoc(db, path),
    merge: async (path, data) => {
      await db.doc(path).set(toFirestoreData(data), { merge: true });
    },
    instructorsOfUser: async (uid) => {
      const snapshot = await db.collection('instructors').where('userId', '==', uid).get();
      return snapshot.docs.map((doc) => ({ id: doc.id, data: fromFirestoreData(doc.data()) }));
    },
    followerIds: async (instructorIds) => {
      // Only the ids are needed: no user record leaves the database.
      const snapshot = await db
        .collection('users')
        .where('followedInstructorIds', 'array-contains-any', instructorIds)
        .select()
        .get();
      return snapshot.docs.map((doc) => doc.id);
    },
    countFollowers: async (instructorIds) => {
      // An aggregate: billed by index entries read, not by follower records.
      const snapshot = await db
        .collection('users')
        .where('followedInstructorIds', 'array-contains-any', instructorIds)
        .count()
        .get();
      return snapshot.data().count;
    },
  };
}

export async function readDoc(db: Firestore, path: string): Promise<DocData | undefined> {
  const data = (await db.doc(path).get()).data();
  return data && fromFirestoreData(data);
}

/** Every document of a collection, read in pages ordered by id. */
export async function* allDocs(
  db: Firestore,
  collection: string,
  pageSize = 500,
): AsyncGenerator<{ id: string; data: DocData }> {
  let last: string | undefined;
  for (;;) {
    let query = db.collection(collection).orderBy(FieldPath.documentId()).limit(pageSize);
    if (last !== undefined) query = query.startAfter(last);
    const page = await query.get();
    for (const doc of page.docs) yield { id: doc.id, data: fromFirestoreData(doc.data()) };
    if (page.size < pageSize) return;
    last = page.docs[page.docs.length - 1].id;
  }
}
