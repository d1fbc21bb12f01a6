import type { OrderBy, WhereFilter } from '../../../wire/query';
import type { DocData } from './values';

export { effectiveOrder, type OrderBy, type WhereFilter, type WhereOp } from '../../../wire/query';

export interface DocSnapshot {
  id: string;
  path: string;
  exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  data: DocData | undefined;
}

export interface QuerySpec {
  /** Collection path, e.g. "classes" or "users/u1/bookedClasses". */
  collection: string;
  where?: WhereFilter[];
  orderBy?: OrderBy[];
  limit?: number;
  /** Continue after this document of an earlier result (it must carry the ordered fields). */
  startAfter?: DocSnapshot;
}

export type Unsubscribe = () => void;

export interface Database {
  getDoc(path: string): Promise<DocSnapshot>;
  /** Plain write replaces the document; merge write merges maps deeply and keeps unnamed fields. */
  setDoc(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** A new random document id for the collection (no round trip). */
  newId(collection: string): string;
  query(spec: QuerySpec): Promise<DocSnapshot[]>;
  onDoc(path: string, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  onQuery(spec: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** Errors of the database carry Firestore's codes ("permission-denied", "unavailable", ...). */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 random alphanumeric characters, the form of Firestore's generated ids. */
export function randomId(length = 20): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (const byte of bytes) id += ID_CHARS[byte % ID_CHARS.length];
  return id;
}
