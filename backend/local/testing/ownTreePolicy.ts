import { type AccessRequest, isAllowed } from '../accessPolicy';

/**
 * The access policy, except that a signed-in user may read, write and list anything under their own
 * `users/{uid}`: a free space for tests of storage, values and listeners rather than of the records.
 */
export function ownTreePolicy(request: AccessRequest): boolean {
  const segments = request.kind === 'query' ? request.collection.segments : request.doc.segments;
  if (segments[0] === 'users' && segments.length >= 2 && request.auth?.uid === segments[1]) return true;
  return isAllowed(request);
}
