import type { DocData } from '../core/values';
import type { CollectionPath, DocPath } from './paths';
import type { NormalizedQuery } from './query/normalizeQuery';
import { encodeValue } from './values/wire';

export interface RequestAuth {
  uid: string;
}

/** One client request as the policy sees it. Listeners ask as `get` (documents) or `query`. */
export type AccessRequest =
  | { kind: 'get'; auth: RequestAuth | null; doc: DocPath; read?: (path: string) => DocData | undefined }
  | {
      kind: 'set';
      auth: RequestAuth | null;
      doc: DocPath;
      /** The document before and after the write (after is the merged result of a merge write). */
      before: DocData | undefined;
      after: DocData;
      /** Reads another document as it stands (the class's instructor record). */
      read?: (path: string) => DocData | undefined;
    }
  | { kind: 'query'; auth: RequestAuth | null; collection: CollectionPath; query: NormalizedQuery };

/** Documents anyone may read, signed in or not. */
const PUBLIC_DOCS = new Set(['appInfo/appInfo']);
/** Top-level collections every signed-in user may read (documents and queries). */
const SIGNED_IN_READABLE = new Set(['classes', 'instructors']);

function ownsUserTree(auth: RequestAuth | null, segments: string[]): boolean {
  return segments[0] === 'users' && segments.length >= 2 && auth !== null && segments[1] === auth.uid;
}

/** Sub-collections of a user that only the backend writes. */
const BACKEND_WRITTEN_USER_COLLECTIONS = new Set(['bookedClasses', 'userMessages']);

function same(a: DocData[string] | undefined, b: DocData[string] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return JSON.stringify(encodeValue(a)) === JSON.stringify(encodeValue(b));
}

function unchanged(before: DocData | undefined, after: DocData, fields: string[]): boolean {
  return fields.every((field) => same(before?.[field], after[field]));
}

function mayWriteUserTree(request: Extract<AccessRequest, { kind: 'set' }>): boolean {
  const { auth, doc, before, after } = request;
  if (!ownsUserTree(auth, doc.segments)) return false;
  if (doc.segments.length > 2) return !BACKEND_WRITTEN_USER_COLLECTIONS.has(doc.segments[2]);
  // The unread count is the backend's; the app may only reset it.
  return same(before?.newMessageCount, after.newMessageCount) || after.newMessageCount === 0;
}

function mayWriteInstructor(request: Extract<AccessRequest, { kind: 'set' }>): boolean {
  const { auth, before, after } = request;
  if (!auth || after.userId !== auth.uid) return false;
  if (before && before.userId !== auth.uid) return false;
  return unchanged(before, after, ['stripeId', 'isVerified']);
}

function ownsInstructor(
  request: Extract<AccessRequest, { kind: 'set' }>,
  instructorId: DocData[string] | undefined,
): boolean {
  if (typeof instructorId !== 'string' || !request.auth || !request.read) return false;
  return request.read(`instructors/${instructorId}`)?.userId === request.auth.uid;
}

function mayWriteClass(request: Extract<AccessRequest, { kind: 'set' }>): boolean {
  const { before, after } = request;
  if (before && !ownsInstructor(request, before.instructorId)) return false;
  if (!ownsInstructor(request, after.instructorId)) return false;
  return unchanged(before, after, ['bookings', 'isTrendingClass']);
}

/** Decides every client read, write and query; anything not allowed here is denied. */
export function isAllowed(request: AccessRequest): boolean {
  switch (request.kind) {
    case 'get': {
      const { doc, auth } = request;
      if (PUBLIC_DOCS.has(doc.path)) return true;
      if (ownsUserTree(auth, doc.segments)) return true;
      // A payment is read by its payer only; the backend writes it.
      if (doc.collection === 'payments' && doc.segments.length === 2)
        return auth !== null && request.read?.(doc.path)?.userId === auth.uid;
      return auth !== null && doc.segments.length === 2 && SIGNED_IN_READABLE.has(doc.collection);
    }
    case 'set': {
      const { doc } = request;
      if (doc.segments[0] === 'users') return mayWriteUserTree(request);
      if (doc.segments.length !== 2) return false;
      if (doc.collection === 'instructors') return mayWriteInstructor(request);
      if (doc.collection === 'classes') return mayWriteClass(request);
      return false;
    }
    case 'query': {
      const { collection, auth } = request;
      if (ownsUserTree(auth, collection.segments)) return true;
      return auth !== null && collection.segments.length === 1 && SIGNED_IN_READABLE.has(collection.path);
    }
  }
}
