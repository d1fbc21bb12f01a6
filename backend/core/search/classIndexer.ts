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

/** Mirrors written classes into the index: saved when searchable, removed when deleted or not searchable. */
export async function indexClassChanges(changes: ClassChange[], writer: SearchIndexWriter): Promise<void> {
  const saves: SearchRecord[] = [];
  const removals: string[] = [];
  for (const change of changes) {
    const record = change.after && searchRecordOf(change.id, change.after);
    if (record) saves.push(record);
    else removals.push(change.id);
  }
  if (saves.length > 0) await writer.save(saves);
  if (removals.length > 0) await writer.remove(removals);
}

/** Rebuilds the index from every class: saves all, removes records whose class is gone. */
export async function reindexClasses(
  classes: AsyncIterable<{ id: string; data: DocData }> | Iterable<{ id: string; data: DocData }>,
  indexedIds: Iterable<string>,
  writer: SearchIndexWriter,
  batchSize = 500,
): Promise<{ saved: number; removed: number }> {
  const seen = new Set<string>();
  let batch: ClassChange[] = [];
  let saved = 0;
  for await (const { id, data } of classes) {
    seen.add(id);
    batch.push({ id, after: data });
    if (batch.length >= batchSize) {
      await indexClassChanges(batch, writer);
      saved += batch.length;
      batch = [];
    }
  }
  await indexClassChanges(batch, writer);
  saved += batch.length;
  const stale = [...indexedIds].filter((id) => !seen.has(id));
  if (stale.length > 0) await writer.remove(stale);
  return { saved, removed: stale.length };
}
