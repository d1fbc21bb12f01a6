import type { SqliteDatabase } from './database';

export type IndexKind = 'v' | 'e';

/** Field path segments as stored in index_fields.field (unambiguous for keys containing dots). */
export function fieldName(segments: readonly string[]): string {
  return JSON.stringify(segments);
}

/** Cached ids at most; the cache starts over beyond it (a lookup is one indexed read). */
const MAX_CACHED = 10_000;

/** Maps (collection, field, kind) to the small integer id used by index_entries. */
export class FieldRegistry {
  private readonly cache = new Map<string, number>();
  private readonly select;
  private readonly insert;
  private readonly delete;

  constructor(db: SqliteDatabase) {
    this.select = db.prepare<[string, string, string], { fid: number }>(
      'SELECT fid FROM index_fields WHERE collection = ? AND field = ? AND kind = ?',
    );
    this.insert = db.prepare<[string, string, string]>(
      'INSERT INTO index_fields (collection, field, kind) VALUES (?, ?, ?)',
    );
    this.delete = db.prepare<[number]>('DELETE FROM index_fields WHERE fid = ?');
  }

  private remember(cacheKey: string, fid: number): void {
    if (this.cache.size >= MAX_CACHED) this.cache.clear();
    this.cache.set(cacheKey, fid);
  }

  find(collection: string, field: string, kind: IndexKind): number | undefined {
    const cacheKey = `${collection}\u0000${kind}\u0000${field}`;
    const cached = this.cache.get(cacheKey);
    if (cached !== undefined) return cached;
    const row = this.select.get(collection, field, kind);
    if (row) this.remember(cacheKey, row.fid);
    return row?.fid;
  }

  /** Call inside a write transaction. */
  ensure(collection: string, field: string, kind: IndexKind): number {
    const found = this.find(collection, field, kind);
    if (found !== undefined) return found;
    const fid = Number(this.insert.run(collection, field, kind).lastInsertRowid);
    this.remember(`${collection}\u0000${kind}\u0000${field}`, fid);
    return fid;
  }

  /** Call inside a write transaction, once no index entry uses the id. */
  remove(collection: string, field: string, kind: IndexKind, fid: number): void {
    this.delete.run(fid);
    this.cache.delete(`${collection}\u0000${kind}\u0000${field}`);
  }

  /** Drops cached ids; needed after a rolled-back transaction may have created some. */
  forget(): void {
    this.cache.clear();
  }
}
