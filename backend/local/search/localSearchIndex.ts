import {
  type ClassChange,
  indexClassChanges,
  reindexClasses,
  type SearchIndexWriter,
} from '../../core/search/classIndexer';
import { answerOf, parseSearchParams, type SearchAnswer, type SearchParams } from '../../core/search/searchQuery';
import type { SearchRecord } from '../../core/search/searchRecord';
import type { DocumentStore } from '../store/documentStore';
import { SearchRows } from './searchRows';
import { SpatialIndex } from './spatialIndex';

/** Where earlier versions kept the index: as documents, which clients could not read. */
const LEGACY_COLLECTION = 'searchClasses';

/**
 * The local search index of one database: its rows, and the same records in memory for searching. The memory
 * copy follows this process's writes, and is loaded again when another connection (the re-index command) has
 * changed the database.
 */
export class LocalSearchIndex {
  readonly rows: SearchRows;
  private readonly memory = new SpatialIndex();
  private loadedVersion: number | undefined;

  constructor(private readonly store: DocumentStore) {
    this.rows = new SearchRows(store.db);
  }

  readonly writer: SearchIndexWriter = {
    save: async (records) => this.save(records),
    remove: async (ids) => this.remove(ids),
  };

  save(records: SearchRecord[]): void {
    const indexed = this.rows.save(records);
    if (this.loadedVersion !== undefined) this.memory.setMany(indexed);
  }

  remove(ids: string[]): void {
    this.rows.remove(ids);
    if (this.loadedVersion !== undefined) ids.forEach((id) => this.memory.delete(id));
  }

  search(params: SearchParams): SearchAnswer {
    const search = parseSearchParams(params);
    const started = Date.now();
    this.refresh();
    const { ids, nbHits } = this.memory.search(search);
    return answerOf(search, this.rows.records(ids), nbHits, started);
  }

  private refresh(): void {
    const version = this.store.db.pragma('data_version', { simple: true }) as number;
    if (version === this.loadedVersion) return;
    this.memory.clear();
    this.memory.setMany(this.rows.indexed());
    this.loadedVersion = version;
  }
}

const indexes = new WeakMap<DocumentStore, LocalSearchIndex>();

export function localSearchIndex(store: DocumentStore): LocalSearchIndex {
  let index = indexes.get(store);
  if (!index) {
    index = new LocalSearchIndex(store);
    indexes.set(store, index);
  }
  return index;
}

export function localIndexWriter(store: DocumentStore): SearchIndexWriter {
  return localSearchIndex(store).writer;
}

/** Feeds the index from every committed write to `classes`, as the Cloud Function does from Firestore. */
export function installClassIndexing(store: DocumentStore): () => void {
  const writer = localIndexWriter(store);
  return store.onChange((changes) => {
    const classChanges: ClassChange[] = [];
    for (const change of changes) {
      if (change.collection !== 'classes') continue;
      const id = change.path.slice('classes/'.length);
      if (id.includes('/')) continue;
      classChanges.push({ id, after: change.after });
    }
    if (classChanges.length === 0) return;
    indexClassChanges(classChanges, writer).catch((error: unknown) => console.error('Indexing classes failed:', error));
  });
}

/** Rebuilds the whole index from `classes`. */
export function reindexLocalClasses(store: DocumentStore): Promise<{ saved: number; removed: number }> {
  const index = localSearchIndex(store);
  const classes = store.query({ collection: 'classes' }).map((doc) => ({ id: doc.id, data: doc.data }));
  return reindexClasses(classes, index.rows.ids(), index.writer);
}

/**
 * Makes the index ready at start: records kept as documents by earlier versions are dropped, and an empty
 * index of a database that holds classes is filled.
 */
export async function prepareLocalSearch(store: DocumentStore): Promise<void> {
  const legacy = store.query({ collection: LEGACY_COLLECTION });
  if (legacy.length > 0) store.writeMany(legacy.map((doc) => ({ path: doc.path, data: undefined })));
  const index = localSearchIndex(store);
  if (index.rows.isEmpty() && store.query({ collection: 'classes', limit: 1 }).length > 0) {
    await reindexLocalClasses(store);
  }
}

/** Answers a search of the class index the way the search engine does, for the shapes the app sends. */
export function searchLocalClasses(store: DocumentStore, params: SearchParams): SearchAnswer {
  return localSearchIndex(store).search(params);
}
