import type { DocData } from '../core/values';
import type { CollectionPath, DocPath } from './paths';
import type { NormalizedQuery } from './query/normalizeQuery';
import {
  CLASS_FIELDS,
  CLASS_REQUIRED,
  fitsSchema,
  INSTRUCTOR_ACCOUNT_FIELDS,
  INSTRUCTOR_FIELDS,
  USER_FIELDS,
} from './recordChecks';
import { encodeValue } from './values/wire';

export interface RequestAuth {
  uid: string;
}

/** Reads another document as it stands (an instructor's owner, a payment's payer). */
type Read = (path: string) => DocData | undefined;

/** One client request as the policy sees it. Listeners ask as `get` (documents) or `query`. */
export type AccessRequest =
  | { kind: 'get'; auth: RequestAuth | null; doc: DocPath; read?: Read }
  | {
      kind: 'set';
      auth: RequestAuth | null;
      doc: DocPath;
      /** The document before and after the write (after is the merged result of a merge write). */
      before: DocData | undefined;
      after: DocData;
      read?: Read;
    }
  | { kind: 'query'; auth: RequestAuth | null; collection: CollectionPath; query: NormalizedQuery };

type SetRequest = Extract<AccessRequest, { kind: 'set' }>;

/** Documents anyone may read, signed in or not (as documents, never as a listing). */
const PUBLIC_DOCS = new Set(['appInfo/appInfo']);
/** Top-level collections every signed-in user may read (documents and queries). */
const SIGNED_IN_READABLE = new Set(['classes', 'instructors']);
/** The sub-collections of a user that the app reads; only the backend writes them. */
const USER_READABLE_COLLECTIONS = new Set(['bookedClasses', 'userMessages', 'waitlistedClasses']);
/** `instructors/{id}/private/account`: the owner's e-mail address and payout account. */
export const INSTRUCTOR_ACCOUNT = { collection: 'private', id: 'account' } as const;

export function instructorAccountPath(instructorId: string): string {
  return `instructors/${instructorId}/${INSTRUCTOR_ACCOUNT.collection}/${INSTRUCTOR_ACCOUNT.id}`;
}

function isUser(auth: RequestAuth | null, uid: string | undefined): auth is RequestAuth {
  return auth !== null && uid === auth.uid;
}

function same(a: DocData[string] | undefined, b: DocData[string] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return JSON.stringify(encodeValue(a)) === JSON.stringify(encodeValue(b));
}

function unchanged(before: DocData | undefined, after: DocData, fields: string[]): boolean {
  return fields.every((field) => same(before?.[field], after[field]));
}

function ownerOfInstructor(read: Read | undefined, instructorId: DocData[string] | undefined): string | undefined {
  if (typeof instructorId !== 'string' || !read) return undefined;
  const owner = read(`instructors/${instructorId}`)?.userId;
  return typeof owner === 'string' ? owner : undefined;
}

function mayWriteUser({ auth, doc, before, after }: SetRequest): boolean {
  if (!isUser(auth, doc.id) || !fitsSchema(after, USER_FIELDS)) return false;
  if (after.userId !== undefined && after.userId !== doc.id) return false;
  if (after.id !== undefined && after.id !== doc.id) return false;
  // The unread count is the backend's; the app may only reset it.
  return same(before?.newMessageCount, after.newMessageCount) || after.newMessageCount === 0;
}

function mayWriteInstructor({ auth, before, after }: SetRequest): boolean {
  if (!isUser(auth, after.userId as string | undefined)) return false;
  if (before && before.userId !== auth.uid) return false;
  if (!fitsSchema(after, INSTRUCTOR_FIELDS)) return false;
  return unchanged(before, after, ['isVerified', 'followingUsers', 'email', 'stripeId']);
}

function mayWriteInstructorAccount({ auth, doc, before, after, read }: SetRequest): boolean {
  const instructorId = doc.segments[1];
  if (!isUser(auth, ownerOfInstructor(read, instructorId)) || after.userId !== auth.uid) return false;
  return fitsSchema(after, INSTRUCTOR_ACCOUNT_FIELDS) && unchanged(before, after, ['stripeId']);
}

/**
 * The history only grows, by at most one entry a write (an edit or a cancellation), and the entries before it
 * stay as they were: a write that drops or rewrites an earlier cancellation is refused.
 */
function appendedActivity(before: DocData | undefined, after: DocData): boolean {
  const old = before?.activity ?? [];
  const now = after.activity ?? [];
  if (!Array.isArray(old) || !Array.isArray(now)) return false;
  if (now.length !== old.length && now.length !== old.length + 1) return false;
  return old.every((entry, i) => same(entry, now[i]));
}

function mayWriteClass({ auth, doc, before, after, read }: SetRequest): boolean {
  if (before && !isUser(auth, ownerOfInstructor(read, before.instructorId))) return false;
  if (!isUser(auth, ownerOfInstructor(read, after.instructorId))) return false;
  if (!fitsSchema(after, CLASS_FIELDS) || !CLASS_REQUIRED.every((field) => after[field] !== undefined)) return false;
  if (after.id !== doc.id) return false;
  const { startTime, endTime } = after as unknown as {
    startTime: { toMillis(): number };
    endTime?: { toMillis(): number };
  };
  if (endTime && endTime.toMillis() < startTime.toMillis()) return false;
  if (!appendedActivity(before, after)) return false;
  // A copied payout account must be the instructor's own.
  if (after.instructorStripeId !== undefined && !unchanged(before, after, ['instructorStripeId'])) {
    const account = read?.(instructorAccountPath(after.instructorId as string));
    if (account?.stripeId === undefined || after.instructorStripeId !== account.stripeId) return false;
  }
  return unchanged(before, after, [
    'bookings',
    'isTrendingClass',
    'seriesId',
    'seriesIndex',
    'waitlistCount',
    'spotHolds',
  ]);
}

function mayGet({ doc, auth, read }: Extract<AccessRequest, { kind: 'get' }>): boolean {
  const [collection, id, sub, subId] = doc.segments;
  if (PUBLIC_DOCS.has(doc.path)) return true;
  if (collection === 'users') {
    if (!isUser(auth, id)) return false;
    return doc.segments.length === 2 || (doc.segments.length === 4 && USER_READABLE_COLLECTIONS.has(sub));
  }
  if (collection === 'instructors' && sub === INSTRUCTOR_ACCOUNT.collection && doc.segments.length === 4) {
    return subId === INSTRUCTOR_ACCOUNT.id && isUser(auth, ownerOfInstructor(read, id));
  }
  // A class's attendees are read by its instructor only; the backend writes them.
  if (collection === 'classes' && sub === 'private' && subId === 'attendees' && doc.segments.length === 4)
    return isUser(auth, ownerOfInstructor(read, read?.(`classes/${id}`)?.instructorId));
  // A payment is read by its payer only; the backend writes it.
  if (collection === 'payments' && doc.segments.length === 2)
    return auth !== null && read?.(doc.path)?.userId === auth.uid;
  return auth !== null && doc.segments.length === 2 && SIGNED_IN_READABLE.has(collection);
}

/** Decides every client read, write and query; anything not allowed here is denied. */
export function isAllowed(request: AccessRequest): boolean {
  switch (request.kind) {
    case 'get':
      return mayGet(request);
    case 'set': {
      const { segments } = request.doc;
      if (segments.length === 2 && segments[0] === 'users') return mayWriteUser(request);
      if (segments.length === 2 && segments[0] === 'instructors') return mayWriteInstructor(request);
      if (segments.length === 2 && segments[0] === 'classes') return mayWriteClass(request);
      if (
        segments.length === 4 &&
        segments[0] === 'instructors' &&
        segments[2] === INSTRUCTOR_ACCOUNT.collection &&
        segments[3] === INSTRUCTOR_ACCOUNT.id
      )
        return mayWriteInstructorAccount(request);
      return false;
    }
    case 'query': {
      const { segments } = request.collection;
      const { auth } = request;
      if (segments.length === 3 && segments[0] === 'users')
        return isUser(auth, segments[1]) && USER_READABLE_COLLECTIONS.has(segments[2]);
      return auth !== null && segments.length === 1 && SIGNED_IN_READABLE.has(segments[0]);
    }
  }
}
