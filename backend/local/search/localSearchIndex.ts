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

/** The outbox consumer of class writes that the index has still to take in. */
export const CLASS_INDEX_CONSUMER = 'classIndex';

type PendingWrite = { path: string; seq: number };

function classIdOf(path: string): string | undefined {
  const id = path.slice('classes/'.length);
  return path.startsWith('classes/') && id !== '' && !id.includes('/') ? id : undefined;
}

function acknowledge(store: DocumentStore, writes: PendingWrite[]): void {
  if (writes.length === 0 || !store.db.open) return;
  store.acknowledgeWrites(CLASS_INDEX_CONSUMER, writes);
}

/**
 * Feeds the index from every committed write to `classes`, as the Cloud Function does from Firestore. Each write
 * stays in the store's outbox until it is indexed, so one that a crash or a failure left out is taken in at the
 * next start (`prepareLocalSearch`).
 */
export function installClassIndexing(store: DocumentStore): () => void {
  store.trackWrites(CLASS_INDEX_CONSUMER, 'classes');
  const writer = localIndexWriter(store);
  return store.onChange((changes) => {
    const classChanges: ClassChange[] = [];
    const written: PendingWrite[] = [];
    for (const change of changes) {
      if (change.collection !== 'classes') continue;
      const id = classIdOf(change.path);
      if (id === undefined) continue;
      classChanges.push({ id, after: change.after });
      if (change.seq !== undefined) written.push({ path: change.path, seq: change.seq });
    }
    if (classChanges.length === 0) return;
    indexClassChanges(classChanges, writer)
      .then(() => acknowledge(store, written))
      .catch((error: unknown) => console.error('Indexing classes failed:', error));
  });
}

/** Indexes the class writes still in the outbox, from the classes as they are now. */
export async function catchUpClassIndex(store: DocumentStore, pending = store.pendingWrites(CLASS_INDEX_CONSUMER)) {
  const changes: ClassChange[] = [];
  for (const { path } of pending) {
    const id = classIdOf(path);
    if (id !== undefined) changes.push({ id, after: store.get(path) });
  }
  if (changes.length > 0) await indexClassChanges(changes, localIndexWriter(store));
  acknowledge(store, pending);
  return changes.length;
}

/** Rebuilds the whole index from `classes`. */
export function reindexLocalClasses(store: DocumentStore): Promise<{ saved: number; removed: number }> {
  const index = localSearchIndex(store);
  const classes = store.query({ collection: 'classes' }).map((doc) => ({ id: doc.id, data: doc.data }));
  return reindexClasses(classes, index.rows.ids(), index.writer);
}

/**
 * Makes the index ready at start: records kept as documents by earlier versions are dropped, an empty index of a
 * database that holds classes is filled, and class writes that were never indexed are taken in.
 */
export async function prepareLocalSearch(store: DocumentStore): Promise<void> {
  const legacy = store.query({ collection: LEGACY_COLLECTION });
  if (legacy.length > 0) store.writeMany(legacy.map((doc) => ({ path: doc.path, data: undefined })));
  const pending = store.pendingWrites(CLASS_INDEX_CONSUMER);
  const index = localSearchIndex(store);
  if (index.rows.isEmpty() && store.query({ collection: 'classes', limit: 1 }).length > 0) {
    // A full rebuild reads every class as it is now, which covers what was pending.
    await reindexLocalClasses(store);
    acknowledge(store, pending);
  } else {
    await catchUpClassIndex(store, pending);
  }
}

/** Answers a search of the class index the way the search engine does, for the shapes the app sends. */
export function searchLocalClasses(store: DocumentStore, params: SearchParams): SearchAnswer {
  return localSearchIndex(store).search(params);
}
