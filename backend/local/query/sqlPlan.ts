import type { DocValue } from '../../core/values';
import type { SqliteDatabase } from '../store/database';
import type { FieldRegistry, IndexKind } from '../store/fieldRegistry';
import { prepareCached } from '../store/statementCache';
import { TypeRank, typeRank } from '../values/compare';
import { indexKey, typeEnd, typeStart } from '../values/sortKey';
import type { Filter, NormalizedQuery } from './normalizeQuery';

/**
 * Turns a query into one SQL statement over the index that yields candidate documents in the
 * order of the first ordering (or by id when there is none). The SQL conditions are necessary,
 * not sufficient: the caller evaluates every filter exactly on the returned documents.
 */

type Condition = { op: '=' | '>' | '>=' | '<=' | '<'; key: Buffer } | { op: 'in'; keys: Buffer[] };

interface Alias {
  kind: IndexKind;
  fid: number;
  conditions: Condition[];
}

export interface SqlPlan {
  sql: string;
  params: unknown[];
  /** Rows come in runs of equal `okey` that the caller sorts itself. */
  grouped: boolean;
}

/** Above this many index rows a constraint is considered unselective. */
const SELECTIVE = 1000;

function distinctKeys(values: DocValue[]): Buffer[] {
  const byHex = new Map<string, Buffer>();
  for (const v of values) {
    const key = indexKey(v);
    byHex.set(key.toString('hex'), key);
  }
  return [...byHex.values()];
}

/**
 * Whether the SQL conditions of a filter select exactly the documents it matches: a comparison with a
 * timestamp, whose index keys are exact and in value order, and which matches values of its own type only.
 */
export function isExactOnIndex(filter: Filter): boolean {
  return filter.op !== 'in' && filter.op !== 'array-contains-any' && typeRank(filter.value) === TypeRank.timestamp;
}

function conditionsOf(filter: Filter): { kind: IndexKind; conditions: Condition[] } {
  const v = filter.value;
  // Keys that are not exact (long texts) compare equal for values that differ: strict bounds would lose
  // documents, so those bounds include equal keys and the caller's exact pass decides.
  const strict = isExactOnIndex(filter);
  switch (filter.op) {
    case '==':
      return { kind: 'v', conditions: [{ op: '=', key: indexKey(v) }] };
    case 'in':
      return { kind: 'v', conditions: [{ op: 'in', keys: distinctKeys(v as DocValue[]) }] };
    case 'array-contains-any':
      return { kind: 'e', conditions: [{ op: 'in', keys: distinctKeys(v as DocValue[]) }] };
    case '>':
    case '>=':
      return {
        kind: 'v',
        conditions: [
          { op: strict && filter.op === '>' ? '>' : '>=', key: indexKey(v) },
          { op: '<', key: typeEnd(typeRank(v)) },
        ],
      };
    default:
      return {
        kind: 'v',
        conditions: [
          { op: '>=', key: typeStart(typeRank(v)) },
          { op: strict && filter.op === '<' ? '<' : '<=', key: indexKey(v) },
        ],
      };
  }
}

function conditionSql(column: string, conditions: Condition[], params: unknown[]): string {
  return conditions
    .map((c) => {
      if (c.op === 'in') {
        params.push(...c.keys);
        return ` AND ${column} IN (${c.keys.map(() => '?').join(', ')})`;
      }
      params.push(c.key);
      return ` AND ${column} ${c.op} ?`;
    })
    .join('');
}

function countUpTo(db: SqliteDatabase, alias: Alias): number {
  const params: unknown[] = [alias.fid];
  const sql = `SELECT count(*) AS n FROM (SELECT 1 FROM index_entries WHERE fid = ?${conditionSql('key', alias.conditions, params)} LIMIT ${SELECTIVE})`;
  return (prepareCached(db, sql).get(...params) as { n: number }).n;
}

/** Returns undefined when no document can match (a named field occurs in no document). */
export function planQuery(db: SqliteDatabase, fields: FieldRegistry, query: NormalizedQuery): SqlPlan | undefined {
  const aliases = new Map<string, Alias>();
  const aliasFor = (kind: IndexKind, stored: string): Alias | undefined => {
    const id = `${kind}:${stored}`;
    let alias = aliases.get(id);
    if (!alias) {
      const fid = fields.find(query.collection, stored, kind);
      if (fid === undefined) return undefined;
      alias = { kind, fid, conditions: [] };
      aliases.set(id, alias);
    }
    return alias;
  };

  for (const filter of query.filters) {
    const { kind, conditions } = conditionsOf(filter);
    const alias = aliasFor(kind, filter.field.stored);
    if (!alias) return undefined;
    alias.conditions.push(...conditions);
  }

  const first = query.orders[0];
  let order: Alias | undefined;
  if (first) {
    order = aliasFor('v', first.field.stored);
    if (!order) return undefined;
    const cursorValue = query.cursor?.values[0];
    if (cursorValue !== undefined) {
      order.conditions.push({ op: first.direction === 'asc' ? '>=' : '<=', key: indexKey(cursorValue) });
    }
  }

  const filterAliases = [...aliases.values()].filter((a) => a !== order);
  // The ordering's index drives the scan (rows come in order, so a limit stops it early) unless
  // it is large and a filter is selective; without an ordering the most selective filter drives.
  let outer: Alias | undefined;
  if (!order) {
    outer = filterAliases.length === 1 ? filterAliases[0] : smallest(db, filterAliases, Infinity);
  } else if (filterAliases.length > 0 && countUpTo(db, order) >= SELECTIVE) {
    outer = smallest(db, filterAliases, SELECTIVE);
  }
  return buildSql(query, order, outer, filterAliases);
}

function smallest(db: SqliteDatabase, aliases: Alias[], below: number): Alias | undefined {
  let best: Alias | undefined;
  for (const alias of aliases) {
    const n = countUpTo(db, alias);
    if (n < below) [below, best] = [n, alias];
  }
  return best;
}

function buildSql(
  query: NormalizedQuery,
  order: Alias | undefined,
  outer: Alias | undefined,
  filterAliases: Alias[],
): SqlPlan {
  // Placeholders of FROM come before those of WHERE, so each part keeps its own parameters.
  const fromParams: unknown[] = [];
  const whereParams: unknown[] = [];
  let from: string;
  let where: string;
  let docId: string;
  if (outer?.kind === 'e') {
    fromParams.push(outer.fid);
    from = `(SELECT DISTINCT doc_id FROM index_entries WHERE fid = ?${conditionSql('key', outer.conditions, fromParams)}) AS f`;
    where = '1';
    docId = 'f.doc_id';
  } else if (outer) {
    from = 'index_entries AS f';
    whereParams.push(outer.fid);
    where = `f.fid = ?${conditionSql('f.key', outer.conditions, whereParams)}`;
    docId = 'f.doc_id';
  } else if (order) {
    from = 'index_entries AS o';
    whereParams.push(order.fid);
    where = `o.fid = ?${conditionSql('o.key', order.conditions, whereParams)}`;
    docId = 'o.doc_id';
  } else {
    from = 'docs AS d';
    whereParams.push(query.collection);
    where = 'd.collection = ?';
    docId = 'd.doc_id';
  }

  if (order && outer) {
    from += ' CROSS JOIN index_entries AS o INDEXED BY index_entries_by_doc';
    whereParams.push(order.fid);
    where += ` AND o.fid = ? AND o.doc_id = ${docId}${conditionSql('o.key', order.conditions, whereParams)}`;
  }
  if (docId !== 'd.doc_id') {
    from += ' CROSS JOIN docs AS d';
    whereParams.push(query.collection);
    where += ` AND d.collection = ? AND d.doc_id = ${docId}`;
  }
  filterAliases
    .filter((a) => a !== outer)
    .forEach((alias, i) => {
      whereParams.push(alias.fid);
      const conditions = conditionSql(`p${i}.key`, alias.conditions, whereParams);
      where += ` AND EXISTS (SELECT 1 FROM index_entries AS p${i} WHERE p${i}.fid = ? AND p${i}.doc_id = ${docId}${conditions})`;
    });
  if (!order && query.cursor?.docId !== undefined) {
    whereParams.push(query.cursor.docId);
    where += ` AND ${docId} > ?`;
  }

  const dir = query.orders[0]?.direction === 'desc' ? 'DESC' : 'ASC';
  const orderSql = order ? `ORDER BY o.key ${dir}, o.doc_id ${dir}` : `ORDER BY ${docId}`;
  const okey = order ? 'o.key' : 'NULL';
  return {
    sql: `SELECT ${docId} AS id, ${okey} AS okey, d.data AS data FROM ${from} WHERE ${where} ${orderSql}`,
    params: [...fromParams, ...whereParams],
    grouped: order !== undefined,
  };
}
