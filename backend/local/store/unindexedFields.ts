import type { NormalizedQuery } from '../query/normalizeQuery';

/**
 * Top-level fields left out of the document index, by collection: fields no query of the app or the backend
 * filters or orders by. Each indexed field costs a row per document on every write; a class has some twenty
 * fields and is queried by four (`startTime`, `instructorId`, `mode`, `isTrendingClass`). A query that names
 * one of these still gets its full answer, from the indexed part of the query and an exact pass over its
 * candidates (see DocumentStore.query).
 */
const UNINDEXED: Record<string, readonly string[]> = {
  classes: [
    'activity',
    'bookings',
    'currency',
    'description',
    'endTime',
    'id',
    'image',
    'instructorInstagramAccount',
    'instructorName',
    'instructorStripeId',
    'location',
    'locationName',
    'maxParticipantCount',
    'name',
    'onlineLocationUrl',
    'price',
  ],
};

const sets = new Map(Object.entries(UNINDEXED).map(([collection, fields]) => [collection, new Set(fields)]));

export function unindexedFields(collection: string): ReadonlySet<string> | undefined {
  return sets.get(collection);
}

/** The collections that leave fields out, with a text that changes whenever their list does. */
export function unindexedSettings(): Map<string, string> {
  return new Map(Object.entries(UNINDEXED).map(([collection, fields]) => [collection, JSON.stringify(fields)]));
}

/** Whether a filter or an ordering of the query names a field the index leaves out. */
export function namesUnindexedField(query: NormalizedQuery): boolean {
  const unindexed = sets.get(query.collection);
  if (!unindexed) return false;
  return [...query.filters, ...query.orders].some(({ field }) => unindexed.has(field.segments[0]));
}
