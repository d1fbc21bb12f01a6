import { DOCUMENT_ID } from '../../../wire/documentId';
import type { DocData, DocValue } from '../../core/values';
import { invalidArgument } from '../errors';
import type { SqliteDatabase } from '../store/database';
import type { FieldRegistry } from '../store/fieldRegistry';
import { prepareCached } from '../store/statementCache';
import { decodeDocData } from '../values/wire';
import { compareInQuery, isAfterCursor, matchesQuery } from './evaluate';
import type { Filter, NormalizedQuery } from './normalizeQuery';
import { isExactOnIndex, planQuery } from './sqlPlan';

export interface QueryDoc {
  id: string;
  path: string;
  data: DocData;
  /** The stored wire-form JSON of data. */
  json: string;
}

interface Row {
  id: string;
  okey: Buffer | null;
  data: string;
}

/** A result document; its data is decoded from the stored JSON when first read. */
function queryDoc(collection: string, id: string, json: string, data?: DocData): QueryDoc {
  let decoded = data;
  return {
    id,
    path: `${collection}/${id}`,
    json,
    get data() {
      return (decoded ??= decodeDocData(JSON.parse(json)));
    },
  };
}

/**
 * Whether the plan's rows are the result as they come, in its order: every filter is exact on the index, and the
 * only ordering (if any) is on a filtered field, so every row's key there is exact too and ties are ordered by
 * id. Such rows are not decoded unless their data is read.
 */
function rowsAreResult(query: NormalizedQuery): boolean {
  if (query.cursor || query.filters.length === 0 || query.orders.length > 1) return false;
  if (!query.filters.every(isExactOnIndex)) return false;
  return query.orders.every((order) => query.filters.some((filter) => filter.field.stored === order.field.stored));
}

/**
 * Streams the candidates of the plan in index order. Runs of equal index keys (ties of the
 * first ordering, or inexact keys) are sorted by the full ordering before they are emitted,
 * so reading can stop as soon as `limit` documents are out.
 */
export function runQuery(db: SqliteDatabase, fields: FieldRegistry, query: NormalizedQuery): QueryDoc[] {
  const idFilters = documentIdFilters(query);
  if (idFilters.length > 0) return runByIds(db, query, idFilters);
  const plan = planQuery(db, fields, query);
  if (!plan) return [];
  const limit = query.limit ?? Infinity;
  const rows = prepareCached(db, plan.sql).iterate(...plan.params) as IterableIterator<Row>;
  if (rowsAreResult(query)) {
    const results: QueryDoc[] = [];
    for (const row of rows) {
      if (results.length >= limit) break;
      results.push(queryDoc(query.collection, row.id, row.data));
    }
    return results;
  }
  const results: QueryDoc[] = [];
  let group: QueryDoc[] = [];
  let groupKey: Buffer | null = null;
  const flush = () => {
    group.sort((a, b) => compareInQuery(query, a, b));
    results.push(...group);
    group = [];
  };

  for (const row of rows) {
    if (plan.grouped && groupKey !== null && !groupKey.equals(row.okey!)) {
      flush();
      if (results.length >= limit) break;
    }
    groupKey = row.okey;
    const doc = queryDoc(query.collection, row.id, row.data, decodeDocData(JSON.parse(row.data)));
    if (!matchesQuery(query, doc.data) || !isAfterCursor(query, doc)) continue;
    group.push(doc);
    if (!plan.grouped) {
      flush();
      if (results.length >= limit) break;
    }
  }
  flush();
  return results.length > limit ? results.slice(0, limit) : results;
}

/** Filters on the document id: `==` or `in` with plain ids, as Firestore takes them in a collection query. */
function documentIdFilters(query: NormalizedQuery): Filter[] {
  if (query.orders.some((order) => order.field.name === DOCUMENT_ID)) {
    throw invalidArgument(`Invalid query: ordering by ${DOCUMENT_ID} is not supported.`);
  }
  const filters = query.filters.filter((filter) => filter.field.name === DOCUMENT_ID);
  for (const filter of filters) {
    const values = filter.op === 'in' ? (filter.value as DocValue[]) : [filter.value];
    if (
      (filter.op !== '==' && filter.op !== 'in') ||
      !values.every((id) => typeof id === 'string' && id !== '' && !id.includes('/'))
    ) {
      throw invalidArgument(`Invalid query: ${DOCUMENT_ID} takes "==" or "in" with plain document ids.`);
    }
  }
  return filters;
}

/** A query on document ids reads those documents directly, then applies the rest of the query. */
function runByIds(db: SqliteDatabase, query: NormalizedQuery, idFilters: Filter[]): QueryDoc[] {
  const allowed = idFilters.map(
    (filter) => new Set(filter.op === 'in' ? (filter.value as string[]) : [filter.value as string]),
  );
  const ids = [...allowed[0]].filter((id) => allowed.every((set) => set.has(id)));
  const rest = { ...query, filters: query.filters.filter((filter) => !idFilters.includes(filter)) };
  const read = prepareCached(db, 'SELECT data FROM docs WHERE collection = ? AND doc_id = ?');
  const docs: QueryDoc[] = [];
  for (const id of ids) {
    const row = read.get(query.collection, id) as { data: string } | undefined;
    if (!row) continue;
    const doc = { id, path: `${query.collection}/${id}`, data: decodeDocData(JSON.parse(row.data)), json: row.data };
    if (matchesQuery(rest, doc.data) && isAfterCursor(query, doc)) docs.push(doc);
  }
  docs.sort((a, b) => compareInQuery(query, a, b));
  return query.limit !== undefined ? docs.slice(0, query.limit) : docs;
}
