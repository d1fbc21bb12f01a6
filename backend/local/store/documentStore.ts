import { type DocData, isDocMap } from '../../core/values';
import { type DocPath, parseDocPath } from '../paths';
import { normalizeQuery, type NormalizedQuery, type QuerySpec } from '../query/normalizeQuery';
import { compareInQuery, isAfterCursor, matchesQuery } from '../query/evaluate';
import { type QueryDoc, runQuery } from '../query/runQuery';
import { decodeDocData, encodeDocData } from '../values/wire';
import type { SqliteDatabase } from './database';
import { FieldRegistry } from './fieldRegistry';
import { entryId, type IndexEntry, indexEntries } from './indexEntries';
import { mergeData } from './merge';
import { namesUnindexedField, unindexedFields, unindexedSettings } from './unindexedFields';
import { invalidArgument } from '../errors';

export interface StoredDoc {
  data: DocData;
  /** Wire-form JSON of data, as stored. */
  json: string;
}

export interface WriteOptions {
  merge?: boolean;
  /** Runs inside the transaction before anything is written; throwing aborts the write. */
  check?: (before: DocData | undefined, after: DocData | undefined) => void;
}

export interface DocChange {
  collection: string;
  path: string;
  /** The document before and after the write (undefined: absent). */
  before?: DocData;
  after?: DocData;
  /** The write's outbox entry, when a consumer tracks the collection: acknowledge it with the path. */
  seq?: number;
}

/** Firestore's limits on one document: 1 MiB and 20 000 fields (each map entry at any depth counts). */
export const MAX_DOC_BYTES = 1024 * 1024;
export const MAX_DOC_FIELDS = 20_000;

type ChangeListener = (changes: DocChange[]) => void;

/** Documents in SQLite with their field index; every write is one transaction. */
export class DocumentStore {
  readonly fields: FieldRegistry;
  private readonly listeners = new Set<ChangeListener>();
  /** Consumer name → the collection whose writes it takes from the outbox. */
  private readonly outboxes = new Map<string, string>();
  private outboxSeq = 0;
  private readonly statements;

  constructor(readonly db: SqliteDatabase) {
    this.fields = new FieldRegistry(db);
    this.statements = {
      get: db.prepare<[string, string], { data: string }>('SELECT data FROM docs WHERE collection = ? AND doc_id = ?'),
      put: db.prepare<[string, string, string]>(
        'INSERT INTO docs (collection, doc_id, data) VALUES (?, ?, ?) ON CONFLICT (collection, doc_id) DO UPDATE SET data = excluded.data',
      ),
      remove: db.prepare<[string, string]>('DELETE FROM docs WHERE collection = ? AND doc_id = ?'),
      addEntry: db.prepare<[number, Buffer, string]>('INSERT INTO index_entries (fid, key, doc_id) VALUES (?, ?, ?)'),
      removeEntry: db.prepare<[number, Buffer, string]>(
        'DELETE FROM index_entries WHERE fid = ? AND key = ? AND doc_id = ?',
      ),
      any: db.prepare<[], { one: number }>('SELECT 1 AS one FROM docs LIMIT 1'),
      fieldUsed: db.prepare<[number], { one: number }>('SELECT 1 AS one FROM index_entries WHERE fid = ? LIMIT 1'),
      enqueue: db.prepare<[string, string, number]>(
        'INSERT INTO outbox (consumer, path, seq) VALUES (?, ?, ?) ON CONFLICT (consumer, path) DO UPDATE SET seq = excluded.seq',
      ),
      pending: db.prepare<[string], { path: string; seq: number }>(
        'SELECT path, seq FROM outbox WHERE consumer = ? ORDER BY seq',
      ),
      acknowledge: db.prepare<[string, string, number]>(
        'DELETE FROM outbox WHERE consumer = ? AND path = ? AND seq = ?',
      ),
      maxSeq: db.prepare<[], { seq: number | null }>('SELECT max(seq) AS seq FROM outbox'),
    };
    this.outboxSeq = this.statements.maxSeq.get()?.seq ?? 0;
    this.applyIndexSettings();
  }

  /** Rebuilds the index rows of each collection whose list of unindexed fields changed since they were built. */
  private applyIndexSettings(): void {
    const stored = new Map(
      this.db
        .prepare<[], { collection: string; unindexed: string }>('SELECT collection, unindexed FROM index_settings')
        .all()
        .map((row) => [row.collection, row.unindexed]),
    );
    const wanted = unindexedSettings();
    const changed = [...new Set([...stored.keys(), ...wanted.keys()])].filter(
      (collection) => stored.get(collection) !== (wanted.get(collection) ?? '[]'),
    );
    if (changed.length === 0) return;
    const docs = this.db.prepare<[string], { doc_id: string; data: string }>(
      'SELECT doc_id, data FROM docs WHERE collection = ?',
    );
    const fids = this.db.prepare<[string], { fid: number }>('SELECT fid FROM index_fields WHERE collection = ?');
    const dropEntries = this.db.prepare<[number]>('DELETE FROM index_entries WHERE fid = ?');
    const dropFields = this.db.prepare<[string]>('DELETE FROM index_fields WHERE collection = ?');
    const record = this.db.prepare<[string, string]>(
      'INSERT INTO index_settings (collection, unindexed) VALUES (?, ?) ' +
        'ON CONFLICT (collection) DO UPDATE SET unindexed = excluded.unindexed',
    );
    try {
      this.db.transaction(() => {
        for (const collection of changed) {
          for (const { fid } of fids.all(collection)) dropEntries.run(fid);
          dropFields.run(collection);
          this.fields.forget();
          const skip = unindexedFields(collection);
          for (const row of docs.all(collection)) {
            const doc = parseDocPath(`${collection}/${row.doc_id}`);
            this.updateIndex(doc, [], indexEntries(decodeDocData(JSON.parse(row.data)), skip));
          }
          record.run(collection, wanted.get(collection) ?? '[]');
        }
      })();
    } finally {
      this.fields.forget();
    }
  }

  isEmpty(): boolean {
    return this.statements.any.get() === undefined;
  }

  read(path: string | DocPath): StoredDoc | undefined {
    const doc = typeof path === 'string' ? parseDocPath(path) : path;
    const row = this.statements.get.get(doc.collection, doc.id);
    return row && { data: decodeDocData(JSON.parse(row.data)), json: row.data };
  }

  get(path: string): DocData | undefined {
    return this.read(path)?.data;
  }

  set(path: string | DocPath, data: DocData, options: WriteOptions = {}): void {
    this.writeMany([{ path, data, ...options }]);
  }

  delete(path: string | DocPath, check?: WriteOptions['check']): void {
    this.writeMany([{ path, data: undefined, check }]);
  }

  /** Writes several documents in one transaction; `data: undefined` deletes. */
  writeMany(writes: ({ path: string | DocPath; data: DocData | undefined } & WriteOptions)[]): void {
    const changes: DocChange[] = [];
    try {
      this.db.transaction(() => {
        for (const write of writes) {
          const doc = typeof write.path === 'string' ? parseDocPath(write.path) : write.path;
          const { before, after, seq } = this.writeOne(doc, write);
          changes.push({ collection: doc.collection, path: doc.path, before, after, ...(seq ? { seq } : {}) });
        }
      })();
    } catch (error) {
      this.fields.forget();
      throw error;
    }
    for (const listener of this.listeners) {
      try {
        listener(changes);
      } catch (error) {
        console.error('Change listener failed:', error);
      }
    }
  }

  private writeOne(
    doc: DocPath,
    write: { data: DocData | undefined } & WriteOptions,
  ): { before: DocData | undefined; after: DocData | undefined; seq?: number } {
    const before = this.read(doc)?.data;
    let after: DocData | undefined;
    let json: string | undefined;
    if (write.data) {
      // Encoding validates the values and gives them canonical types and key order.
      const wire = encodeDocData(write.data);
      const incoming = decodeDocData(wire);
      after = write.merge ? mergeData(before, incoming) : incoming;
      json = JSON.stringify(write.merge ? encodeDocData(after) : wire);
    }
    write.check?.(before, after);
    if (json !== undefined && Buffer.byteLength(json) > MAX_DOC_BYTES) {
      throw invalidArgument(`The document "${doc.id.slice(0, 100)}" is larger than 1 MiB.`);
    }
    if (after && countFields(after) > MAX_DOC_FIELDS) {
      throw invalidArgument(`The document "${doc.id.slice(0, 100)}" has more than ${MAX_DOC_FIELDS} fields.`);
    }
    const skip = unindexedFields(doc.collection);
    const oldEntries = before ? indexEntries(before, skip) : [];
    const newEntries = after ? indexEntries(after, skip) : [];
    this.updateIndex(doc, oldEntries, newEntries);
    if (json === undefined) this.statements.remove.run(doc.collection, doc.id);
    else this.statements.put.run(doc.collection, doc.id, json);
    // One sequence number per write, shared by the consumers that track the collection.
    let seq: number | undefined;
    for (const [consumer, collection] of this.outboxes) {
      if (collection !== doc.collection) continue;
      seq ??= ++this.outboxSeq;
      this.statements.enqueue.run(consumer, doc.path, seq);
    }
    return { before, after, seq };
  }

  private updateIndex(doc: DocPath, oldEntries: IndexEntry[], newEntries: IndexEntry[]): void {
    if (oldEntries.length === 0) {
      for (const entry of newEntries) {
        this.statements.addEntry.run(this.fields.ensure(doc.collection, entry.field, entry.kind), entry.key, doc.id);
      }
      return;
    }
    const oldIds = new Set(oldEntries.map(entryId));
    const newIds = new Set(newEntries.map(entryId));
    const emptied = new Map<number, IndexEntry>();
    for (const entry of oldEntries) {
      if (newIds.has(entryId(entry))) continue;
      const fid = this.fields.find(doc.collection, entry.field, entry.kind)!;
      this.statements.removeEntry.run(fid, entry.key, doc.id);
      emptied.set(fid, entry);
    }
    // A field that no document has any more leaves the registry, so field names do not pile up.
    const kept = new Set(newEntries.map((entry) => `${entry.kind}\u0000${entry.field}`));
    for (const [fid, entry] of emptied) {
      if (kept.has(`${entry.kind}\u0000${entry.field}`)) continue;
      if (this.statements.fieldUsed.get(fid) === undefined)
        this.fields.remove(doc.collection, entry.field, entry.kind, fid);
    }
    for (const entry of newEntries) {
      if (oldIds.has(entryId(entry))) continue;
      const fid = this.fields.ensure(doc.collection, entry.field, entry.kind);
      this.statements.addEntry.run(fid, entry.key, doc.id);
    }
  }

  query(query: QuerySpec | NormalizedQuery): QueryDoc[] {
    const normalized = 'filters' in query ? query : normalizeQuery(query);
    if (!namesUnindexedField(normalized)) return runQuery(this.db, this.fields, normalized);
    // The index narrows the candidates by the fields it has; the rest of the query is applied to them here.
    const unindexed = unindexedFields(normalized.collection)!;
    const candidates = runQuery(this.db, this.fields, {
      collection: normalized.collection,
      filters: normalized.filters.filter((filter) => !unindexed.has(filter.field.segments[0])),
      orders: [],
      pathDirection: 'asc',
    });
    const docs = candidates
      .filter((doc) => matchesQuery(normalized, doc.data) && isAfterCursor(normalized, doc))
      .sort((a, b) => compareInQuery(normalized, a, b));
    return normalized.limit !== undefined ? docs.slice(0, normalized.limit) : docs;
  }

  /**
   * Records every later write to `collection` for `consumer` in the write's transaction, until the consumer
   * acknowledges it; what a crash left unacknowledged is still pending at the next start.
   */
  trackWrites(consumer: string, collection: string): void {
    this.outboxes.set(consumer, collection);
  }

  /** The consumer's unacknowledged writes, oldest first; `seq` tells a later rewrite of the same path apart. */
  pendingWrites(consumer: string): { path: string; seq: number }[] {
    return this.statements.pending.all(consumer);
  }

  /** Takes writes off the outbox; a path written again since keeps its newer entry. */
  acknowledgeWrites(consumer: string, writes: { path: string; seq: number }[]): void {
    this.db.transaction(() => {
      for (const write of writes) this.statements.acknowledge.run(consumer, write.path, write.seq);
    })();
  }

  /** Called after each committed write with the documents it touched. */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Fields of a document as the limit counts them: every map entry at any depth. */
function countFields(data: DocData): number {
  let count = 0;
  for (const value of Object.values(data)) count += 1 + (isDocMap(value) ? countFields(value) : 0);
  return count;
}
