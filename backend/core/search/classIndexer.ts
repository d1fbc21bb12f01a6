import type { DocData } from '../values';
import { type SearchRecord, searchRecordOf } from './searchRecord';

/** Where index records go: the search service in production, the local backend's own index locally. */
export interface SearchIndexWriter {
  save(records: SearchRecord[]): Promise<void>;
  remove(objectIds: string[]): Promise<void>;
}

export interface ClassChange {
  id: string;
  /** The class after the write; undefined when it was deleted. */
  after: DocData | undefined;
}

/**
 * Mirrors written classes into the index: saved when searchable, removed when deleted or not searchable.
 * Gives how many records it saved and the ids it asked to remove.
 */
export async function indexClassChanges(
  changes: ClassChange[],
  writer: SearchIndexWriter,
): Promise<{ saved: number; removed: string[] }> {
  const saves: SearchRecord[] = [];
  const removals: string[] = [];
  for (const change of changes) {
    const record = change.after && searchRecordOf(change.id, change.after);
    if (record) saves.push(record);
    else removals.push(change.id);
  }
  if (saves.length > 0) await writer.save(saves);
  if (removals.length > 0) await writer.remove(removals);
  return { saved: saves.length, removed: removals };
}

/**
 * Rebuilds the index from every class: saves the searchable ones, removes the records of classes that are
 * gone or cannot be searched. `saved` counts records written; `removed` counts records the index held.
 */
export async function reindexClasses(
  classes: AsyncIterable<{ id: string; data: DocData }> | Iterable<{ id: string; data: DocData }>,
  indexedIds: Iterable<string>,
  writer: SearchIndexWriter,
  batchSize = 500,
): Promise<{ saved: number; removed: number }> {
  const indexed = new Set(indexedIds);
  const seen = new Set<string>();
  let batch: ClassChange[] = [];
  let saved = 0;
  let removed = 0;
  const flush = async () => {
    const counts = await indexClassChanges(batch, writer);
    saved += counts.saved;
    removed += counts.removed.filter((id) => indexed.has(id)).length;
    batch = [];
  };
  for await (const { id, data } of classes) {
    seen.add(id);
    batch.push({ id, after: data });
    if (batch.length >= batchSize) await flush();
  }
  await flush();
  const stale = [...indexed].filter((id) => !seen.has(id));
  if (stale.length > 0) await writer.remove(stale);
  return { saved, removed: removed + stale.length };
}
