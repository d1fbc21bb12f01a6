import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from './database';

const MAX_STATEMENTS = 500;
const caches = new WeakMap<SqliteDatabase, Map<string, Statement>>();

/** Prepared statements for generated SQL, reused per database connection. */
export function prepareCached(db: SqliteDatabase, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    if (cache.size >= MAX_STATEMENTS) cache.clear();
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}
