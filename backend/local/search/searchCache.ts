import type { RankedFields } from '../../core/search/searchQuery';
import type { SearchRecord } from '../../core/search/searchRecord';
import type { DocumentStore } from '../store/documentStore';

/** What the search needs of an index record to filter and rank it; the record itself stays as JSON text. */
export interface CachedRecord extends RankedFields {
  _geoloc?: { lat?: number; lng?: number };
  json: string;
}

function cachedRecordOf(json: string): CachedRecord {
  const record = JSON.parse(json) as SearchRecord;
  return {
    objectID: record.objectID,
    startFormatedDate: record.startFormatedDate,
    _geoloc: record._geoloc as CachedRecord['_geoloc'],
    json,
  };
}

/**
 * The search index's records held in memory in a compact form, so that a search over every class ranks
 * numbers instead of decoding documents. It follows this process's writes through the store, and reloads
 * when another connection (the re-index command) has changed the database.
 */
export class SearchCache {
  private records = new Map<string, CachedRecord>();
  private readonly stale = new Set<string>();
  private loadedVersion: number | undefined;
  private readonly statements;

  constructor(
    private readonly store: DocumentStore,
    private readonly collection: string,
  ) {
    this.statements = {
      all: store.db.prepare<[string], { doc_id: string; data: string }>(
        'SELECT doc_id, data FROM docs WHERE collection = ?',
      ),
      one: store.db.prepare<[string, string], { data: string }>(
        'SELECT data FROM docs WHERE collection = ? AND doc_id = ?',
      ),
    };
    store.onChange((changes) => {
      for (const change of changes) {
        if (change.collection === collection) this.stale.add(change.path.slice(collection.length + 1));
      }
    });
  }

  /** Every record, current as of this call. */
  all(): Iterable<CachedRecord> {
    const version = this.store.db.pragma('data_version', { simple: true }) as number;
    if (version !== this.loadedVersion) this.reload(version);
    for (const id of this.stale) {
      const row = this.statements.one.get(this.collection, id);
      if (row) this.records.set(id, cachedRecordOf(row.data));
      else this.records.delete(id);
    }
    this.stale.clear();
    return this.records.values();
  }

  private reload(version: number): void {
    const records = new Map<string, CachedRecord>();
    for (const row of this.statements.all.iterate(this.collection)) records.set(row.doc_id, cachedRecordOf(row.data));
    this.records = records;
    this.stale.clear();
    this.loadedVersion = version;
  }
}
