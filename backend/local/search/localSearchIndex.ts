import {
  type ClassChange,
  indexClassChanges,
  reindexClasses,
  type SearchIndexWriter,
} from '../../core/search/classIndexer';
import { parseSearchParams, rankRecords, type SearchAnswer, type SearchParams } from '../../core/search/searchQuery';
import type { SearchRecord } from '../../core/search/searchRecord';
import type { DocData } from '../../core/values';
import type { DocumentStore } from '../store/documentStore';
import { SearchCache } from './searchCache';

/** The local search index: one document per class, which clients cannot read directly. */
export const SEARCH_COLLECTION = 'searchClasses';

export function localIndexWriter(store: DocumentStore): SearchIndexWriter {
  return {
    save: async (records) =>
      store.writeMany(
        records.map((record) => ({
          path: `${SEARCH_COLLECTION}/${record.objectID}`,
          data: record as unknown as DocData,
        })),
      ),
    remove: async (ids) => store.writeMany(ids.map((id) => ({ path: `${SEARCH_COLLECTION}/${id}`, data: undefined }))),
  };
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
      classChanges.push({ id, after: store.get(change.path) });
    }
    if (classChanges.length === 0) return;
    indexClassChanges(classChanges, writer).catch((error: unknown) => console.error('Indexing classes failed:', error));
  });
}

/** Rebuilds the whole index from `classes`. */
export function reindexLocalClasses(store: DocumentStore): Promise<{ saved: number; removed: number }> {
  const classes = store.query({ collection: 'classes' }).map((doc) => ({ id: doc.id, data: doc.data }));
  const indexed = store.query({ collection: SEARCH_COLLECTION }).map((doc) => doc.id);
  return reindexClasses(classes, indexed, localIndexWriter(store));
}

const caches = new WeakMap<DocumentStore, SearchCache>();

/** Answers a search of the class index the way the search engine does, for the shapes the app sends. */
export function searchLocalClasses(store: DocumentStore, params: SearchParams): SearchAnswer {
  const search = parseSearchParams(params);
  let cache = caches.get(store);
  if (!cache) {
    cache = new SearchCache(store, SEARCH_COLLECTION);
    caches.set(store, cache);
  }
  const candidates = [];
  for (const record of cache.all()) {
    if (
      !search.range ||
      (record.startFormatedDate >= search.range.from && record.startFormatedDate <= search.range.to)
    ) {
      candidates.push(record);
    }
  }
  return rankRecords(candidates, search, (record) => JSON.parse(record.json) as SearchRecord);
}
