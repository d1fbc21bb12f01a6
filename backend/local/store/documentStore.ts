import type { DocData } from '../../core/values';
import { type DocPath, parseDocPath } from '../paths';
import { normalizeQuery, type NormalizedQuery, type QuerySpec } from '../query/normalizeQuery';
import { type QueryDoc, runQuery } from '../query/runQuery';
import { decodeDocData, encodeDocData } from '../values/wire';
import type { SqliteDatabase } from './database';
import { FieldRegistry } from './fieldRegistry';
import { entryId, type IndexEntry, indexEntries } from './indexEntries';
import { mergeData } from './merge';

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
}

type ChangeListener = (changes: DocChange[]) => void;

/** Documents in SQLite with their field index; every write is one transaction. */
export class DocumentStore {
  readonly fields: FieldRegistry;
  private readonly listeners = new Set<ChangeListener>();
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
    };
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
          this.writeOne(doc, write);
          changes.push({ collection: doc.collection, path: doc.path });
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

  private writeOne(doc: DocPath, write: { data: DocData | undefined } & WriteOptions): void {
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
    const oldEntries = before ? indexEntries(before) : [];
    const newEntries = after ? indexEntries(after) : [];
    this.updateIndex(doc, oldEntries, newEntries);
    if (json === undefined) this.statements.remove.run(doc.collection, doc.id);
    else this.statements.put.run(doc.collection, doc.id, json);
  }

  private updateIndex(doc: DocPath, oldEntries: IndexEntry[], newEntries: IndexEntry[]): void {
    const oldIds = new Set(oldEntries.map(entryId));
    const newIds = new Set(newEntries.map(entryId));
    for (const entry of oldEntries) {
      if (newIds.has(entryId(entry))) continue;
      const fid = this.fields.find(doc.collection, entry.field, entry.kind)!;
      this.statements.removeEntry.run(fid, entry.key, doc.id);
    }
    for (const entry of newEntries) {
      if (oldIds.has(entryId(entry))) continue;
      const fid = this.fields.ensure(doc.collection, entry.field, entry.kind);
      this.statements.addEntry.run(fid, entry.key, doc.id);
    }
  }

  query(query: QuerySpec | NormalizedQuery): QueryDoc[] {
    const normalized = 'filters' in query ? query : normalizeQuery(query);
    return runQuery(this.db, this.fields, normalized);
  }

  /** Called after each committed write with the documents it touched. */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
