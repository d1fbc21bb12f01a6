import { type DocData, type DocValue, isDocMap } from '../../core/values';
import { compareUtf8, compareValues, typeRank, valuesEqual } from '../values/compare';
import type { Filter, NormalizedQuery } from './normalizeQuery';

export interface CandidateDoc {
  id: string;
  data: DocData;
}

/** The value at a dotted path, looking into maps only; undefined when any part is missing. */
export function getField(data: DocData, segments: readonly string[]): DocValue | undefined {
  let current: DocValue = data;
  for (const segment of segments) {
    if (!isDocMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

export function matchesFilter(data: DocData, filter: Filter): boolean {
  const value = getField(data, filter.field.segments);
  if (value === undefined) return false;
  const wanted = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, wanted);
    case 'in':
      return (wanted as DocValue[]).some((w) => valuesEqual(value, w));
    case 'array-contains-any':
      return Array.isArray(value) && value.some((v) => (wanted as DocValue[]).some((w) => valuesEqual(v, w)));
    default: {
      // Range tests only match values of the same type.
      if (typeRank(value) !== typeRank(wanted)) return false;
      const c = compareValues(value, wanted);
      if (filter.op === '<') return c < 0;
      if (filter.op === '<=') return c <= 0;
      if (filter.op === '>') return c > 0;
      return c >= 0;
    }
  }
}

/** A document matches when it passes every filter and has every ordered field. */
export function matchesQuery(query: NormalizedQuery, data: DocData): boolean {
  return (
    query.filters.every((f) => matchesFilter(data, f)) &&
    query.orders.every((o) => getField(data, o.field.segments) !== undefined)
  );
}

/** The result order: each ordering in turn, then the document id in the last ordering's direction. */
export function compareInQuery(query: NormalizedQuery, a: CandidateDoc, b: CandidateDoc): number {
  for (const order of query.orders) {
    const c = compareValues(getField(a.data, order.field.segments)!, getField(b.data, order.field.segments)!);
    if (c !== 0) return order.direction === 'desc' ? -c : c;
  }
  const c = compareUtf8(a.id, b.id);
  return query.pathDirection === 'desc' ? -c : c;
}

/** Whether a matching document lies strictly after the query's startAfter cursor. */
export function isAfterCursor(query: NormalizedQuery, doc: CandidateDoc): boolean {
  const cursor = query.cursor;
  if (!cursor) return true;
  for (let i = 0; i < cursor.values.length; i++) {
    const order = query.orders[i];
    const c = compareValues(getField(doc.data, order.field.segments)!, cursor.values[i]);
    if (c !== 0) return order.direction === 'desc' ? c < 0 : c > 0;
  }
  if (cursor.docId === undefined) return false;
  const c = compareUtf8(doc.id, cursor.docId);
  return query.pathDirection === 'desc' ? c < 0 : c > 0;
}
