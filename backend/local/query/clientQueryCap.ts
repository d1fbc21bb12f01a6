import { ApiError } from '../errors';
import type { NormalizedQuery } from './normalizeQuery';

/** The most documents a client query without a limit may match; such a query pays for every one it reads. */
export const CLIENT_QUERY_CAP = 1000;

/** The query as run for a client: one without a limit reads one document past the cap, enough to tell. */
export function boundClientQuery(query: NormalizedQuery, cap = CLIENT_QUERY_CAP): NormalizedQuery {
  return query.limit === undefined ? { ...query, limit: cap + 1 } : query;
}

/** Refuses the result of a query without a limit that matched more than the cap. */
export function refuseUnboundedResult(asked: NormalizedQuery, matched: number, cap = CLIENT_QUERY_CAP): void {
  if (asked.limit === undefined && matched > cap) {
    throw new ApiError(
      'failed-precondition',
      `The query matches more than ${cap} documents; ask for them in pages with a limit.`,
    );
  }
}
