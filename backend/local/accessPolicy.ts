import type { DocData } from '../core/values';
import type { CollectionPath, DocPath } from './paths';
import type { NormalizedQuery } from './query/normalizeQuery';

export interface RequestAuth {
  uid: string;
}

/** One client request as the policy sees it. Listeners ask as `get` (documents) or `query`. */
export type AccessRequest =
  | { kind: 'get'; auth: RequestAuth | null; doc: DocPath }
  | {
      kind: 'set';
      auth: RequestAuth | null;
      doc: DocPath;
      /** The document before and after the write (after is the merged result of a merge write). */
      before: DocData | undefined;
      after: DocData;
    }
  | { kind: 'query'; auth: RequestAuth | null; collection: CollectionPath; query: NormalizedQuery };

/** Documents anyone may read, signed in or not. */
const PUBLIC_DOCS = new Set(['appInfo/appInfo']);
/** Top-level collections every signed-in user may read (documents and queries). */
const SIGNED_IN_READABLE = new Set(['classes', 'instructors']);

function ownsUserTree(auth: RequestAuth | null, segments: string[]): boolean {
  return segments[0] === 'users' && segments.length >= 2 && auth !== null && segments[1] === auth.uid;
}

/** Decides every client read, write and query; anything not allowed here is denied. */
export function isAllowed(request: AccessRequest): boolean {
  switch (request.kind) {
    case 'get': {
      const { doc, auth } = request;
      if (PUBLIC_DOCS.has(doc.path)) return true;
      if (ownsUserTree(auth, doc.segments)) return true;
      return auth !== null && doc.segments.length === 2 && SIGNED_IN_READABLE.has(doc.collection);
    }
    case 'set':
      return ownsUserTree(request.auth, request.doc.segments);
    case 'query': {
      const { collection, auth } = request;
      if (ownsUserTree(auth, collection.segments)) return true;
      return auth !== null && collection.segments.length === 1 && SIGNED_IN_READABLE.has(collection.path);
    }
  }
}
