import type { DocData } from '../../core/values';
import type { SqliteDatabase } from '../store/database';
import type { FieldRegistry } from '../store/fieldRegistry';
import { prepareCached } from '../store/statementCache';
import { decodeDocData } from '../values/wire';
import { compareInQuery, isAfterCursor, matchesQuery } from './evaluate';
import type { NormalizedQuery } from './normalizeQuery';
import { planQuery } from './sqlPlan';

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

/**
 * Streams the candidates of the plan in index order. Runs of equal index keys (ties of the
 * first ordering, or inexact keys) are sorted by the full ordering before they are emitted,
 * so reading can stop as soon as `limit` documents are out.
 */
export function runQuery(db: SqliteDatabase, fields: FieldRegistry, query: NormalizedQuery): QueryDoc[] {
  const plan = planQuery(db, fields, query);
  if (!plan) return [];
  const limit = query.limit ?? Infinity;
  const results: QueryDoc[] = [];
  let group: QueryDoc[] = [];
  let groupKey: Buffer | null = null;
  const flush = () => {
    group.sort((a, b) => compareInQuery(query, a, b));
    results.push(...group);
    group = [];
  };

  for (const row of prepareCached(db, plan.sql).iterate(...plan.params) as IterableIterator<Row>) {
    if (plan.grouped && groupKey !== null && !groupKey.equals(row.okey!)) {
      flush();
      if (results.length >= limit) break;
    }
    groupKey = row.okey;
    const doc = {
      id: row.id,
      path: `${query.collection}/${row.id}`,
      data: decodeDocData(JSON.parse(row.data)),
      json: row.data,
    };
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
