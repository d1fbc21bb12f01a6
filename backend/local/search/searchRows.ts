import { type SearchFields, searchFieldsOf } from '../../core/search/searchQuery';
import type { SearchRecord } from '../../core/search/searchRecord';
import type { SqliteDatabase } from '../store/database';
import type { IndexedRecord } from './spatialIndex';

/**
 * The search index's records as plain rows: what the search filters and ranks by in one narrow table, so that
 * loading it reads little, and each record as JSON in another. Nothing queries records by their other fields,
 * so they stay out of the document index.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS search_records (
    object_id TEXT PRIMARY KEY,
    start INTEGER NOT NULL,
    lat REAL,
    lng REAL,
    tags TEXT,
    fields TEXT
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS search_record_data (
    object_id TEXT PRIMARY KEY,
    data TEXT NOT NULL
  );
`;

interface Row {
  object_id: string;
  start: number;
  lat: number | null;
  lng: number | null;
  tags: string | null;
  fields: string | null;
}

export function indexedRecordOf(record: SearchRecord): IndexedRecord {
  const geo = record._geoloc as { lat?: unknown; lng?: unknown } | undefined;
  const placed = typeof geo?.lat === 'number' && typeof geo.lng === 'number';
  const tags = Array.isArray(record._tags) ? record._tags.filter((tag) => typeof tag === 'string') : [];
  return {
    objectID: record.objectID,
    startFormatedDate: record.startFormatedDate,
    ...(placed ? { _geoloc: { lat: geo.lat as number, lng: geo.lng as number } } : {}),
    ...(tags.length > 0 ? { _tags: tags as string[] } : {}),
    fields: searchFieldsOf(record),
  };
}

export class SearchRows {
  private readonly statements;

  constructor(readonly db: SqliteDatabase) {
    // Earlier layouts kept the JSON in the same table, or no search fields; the index is rebuilt from the
    // classes at start.
    const columns = db.prepare("SELECT name FROM pragma_table_info('search_records')").pluck().all();
    if (columns.length > 0 && (columns.includes('data') || !columns.includes('fields')))
      db.exec('DROP TABLE search_records');
    db.exec(SCHEMA);
    this.statements = {
      put: db.prepare<[string, number, number | null, number | null, string | null, string]>(
        'INSERT INTO search_records (object_id, start, lat, lng, tags, fields) VALUES (?, ?, ?, ?, ?, ?) ' +
          'ON CONFLICT (object_id) DO UPDATE SET start = excluded.start, lat = excluded.lat, lng = excluded.lng, ' +
          'tags = excluded.tags, fields = excluded.fields',
      ),
      putData: db.prepare<[string, string]>(
        'INSERT INTO search_record_data (object_id, data) VALUES (?, ?) ' +
          'ON CONFLICT (object_id) DO UPDATE SET data = excluded.data',
      ),
      remove: db.prepare<[string]>('DELETE FROM search_records WHERE object_id = ?'),
      removeData: db.prepare<[string]>('DELETE FROM search_record_data WHERE object_id = ?'),
      one: db.prepare<[string], { data: string }>('SELECT data FROM search_record_data WHERE object_id = ?'),
      all: db.prepare<[], Row>('SELECT object_id, start, lat, lng, tags, fields FROM search_records'),
      ids: db.prepare<[], { object_id: string }>('SELECT object_id FROM search_records').pluck(),
      any: db.prepare<[], { one: number }>('SELECT 1 AS one FROM search_records LIMIT 1'),
    };
  }

  /** Saves records in one transaction; gives what the in-memory index keeps of each. */
  save(records: SearchRecord[]): IndexedRecord[] {
    const indexed = records.map(indexedRecordOf);
    this.db.transaction(() => {
      records.forEach((record, i) => {
        const { _geoloc: place, _tags: tags, fields } = indexed[i];
        this.statements.put.run(
          record.objectID,
          record.startFormatedDate,
          place?.lat ?? null,
          place?.lng ?? null,
          tags ? JSON.stringify(tags) : null,
          JSON.stringify(fields),
        );
        this.statements.putData.run(record.objectID, JSON.stringify(record));
      });
    })();
    return indexed;
  }

  remove(ids: string[]): void {
    this.db.transaction(() =>
      ids.forEach((id) => {
        this.statements.remove.run(id);
        this.statements.removeData.run(id);
      }),
    )();
  }

  isEmpty(): boolean {
    return this.statements.any.get() === undefined;
  }

  ids(): string[] {
    return this.statements.ids.all() as unknown as string[];
  }

  /** The stored records of the ids, in their order; ids without a record are skipped. */
  records(ids: string[]): SearchRecord[] {
    const records: SearchRecord[] = [];
    for (const id of ids) {
      const row = this.statements.one.get(id);
      if (row) records.push(JSON.parse(row.data) as SearchRecord);
    }
    return records;
  }

  *indexed(): Iterable<IndexedRecord> {
    for (const row of this.statements.all.iterate()) {
      yield {
        objectID: row.object_id,
        startFormatedDate: row.start,
        ...(row.lat !== null && row.lng !== null ? { _geoloc: { lat: row.lat, lng: row.lng } } : {}),
        ...(row.tags ? { _tags: JSON.parse(row.tags) as string[] } : {}),
        ...(row.fields ? { fields: JSON.parse(row.fields) as SearchFields } : {}),
      };
    }
  }
}
