/** The failure codes a client sees, from the local backend's API and from the callable functions alike. */
export type ErrorCode =
  'invalid-argument' | 'unauthenticated' | 'permission-denied' | 'not-found' | 'failed-precondition' | 'internal';
