import {
  collection,
  doc,
  documentId,
  type DocumentSnapshot,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QueryConstraint,
  setDoc,
  startAfter,
  where,
} from 'firebase/firestore';

import { type Database, DatabaseError, type DocSnapshot, effectiveOrder, type QuerySpec } from '../database/contract';
import { fieldAt } from '../local/wireCodec';
import { fromFirestoreMap, toFirestore, toFirestoreMap } from './firebaseValues';

function snapshotOf(snapshot: DocumentSnapshot): DocSnapshot {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: data ? fromFirestoreMap(data) : undefined,
  };
}

function databaseErrorOf(error: unknown): DatabaseError {
  const { code, message } = error as { code?: string; message?: string };
  return new DatabaseError(code ?? 'internal', message ?? String(error));
}

async function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw databaseErrorOf(error);
  }
}

export function createFirebaseDatabase(firestore: Firestore): Database {
  const buildQuery = (spec: QuerySpec) => {
    const order = effectiveOrder(spec);
    const constraints: QueryConstraint[] = [
      ...(spec.where ?? []).map((filter) => where(filter.field, filter.op, toFirestore(filter.value))),
      ...order.map((o) => orderBy(o.field, o.direction)),
    ];
    const cursor = spec.startAfter;
    if (cursor) {
      // The cursor is given by its ordering values and id, so a snapshot from any backend can serve.
      const direction = order.at(-1)?.direction ?? 'asc';
      const values = order.map(({ field }) => toFirestore(fieldAt(cursor.data, field) ?? null));
      constraints.push(orderBy(documentId(), direction), startAfter(...values, cursor.id));
    }
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(firestore, spec.collection), ...constraints);
  };

  return {
    getDoc: (path) => call(async () => snapshotOf(await getDoc(doc(firestore, path)))),
    setDoc: (path, data, options) =>
      call(() => setDoc(doc(firestore, path), toFirestoreMap(data), { merge: options?.merge === true })),
    newId: (collectionPath) => doc(collection(firestore, collectionPath)).id,
    query: (spec) => call(async () => (await getDocs(buildQuery(spec))).docs.map(snapshotOf)),
    onDoc: (path, onNext, onError) =>
      onSnapshot(
        doc(firestore, path),
        (snapshot) => onNext(snapshotOf(snapshot)),
        (error) => onError?.(databaseErrorOf(error)),
      ),
    onQuery: (spec, onNext, onError) =>
      onSnapshot(
        buildQuery(spec),
        (snapshot) => onNext(snapshot.docs.map(snapshotOf)),
        (error) => onError?.(databaseErrorOf(error)),
      ),
  } satisfies Database;
}
