import type { SecretParam } from 'firebase-functions/params';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { indexClassChanges, reindexClasses, type SearchIndexWriter } from '../core/search/classIndexer';
import type { DocData } from '../core/values';

export interface ClassIndexSetup {
  /** Built on the first event, when params and secrets can be read. */
  writer(): SearchIndexWriter;
  /** The class as it is now; undefined when it is gone. */
  readClass(id: string): Promise<DocData | undefined>;
  secrets: SecretParam[];
}

/**
 * Mirrors `classes/{classId}` into the search index. Events can arrive out of order, so the class is read
 * again instead of taken from the event: the index ends with the class's latest state. A failed write fails
 * the event, which is then delivered again; a repeated delivery writes the same latest state.
 */
export function classIndexTrigger(setup: ClassIndexSetup) {
  let writer: SearchIndexWriter | undefined;
  return onDocumentWritten({ document: 'classes/{classId}', secrets: setup.secrets, retry: true }, async (event) => {
    const id = event.params.classId;
    writer ??= setup.writer();
    await indexClassChanges([{ id, after: await setup.readClass(id) }], writer);
  });
}

export interface FullReindexSource {
  classes: AsyncIterable<{ id: string; data: DocData }>;
  indexedIds(): Promise<string[]>;
  writer: SearchIndexWriter;
}

/** Replaces the index content with the records of every class; records of classes that are gone are removed. */
export async function reindexAllClasses(source: FullReindexSource): Promise<{ saved: number; removed: number }> {
  return reindexClasses(source.classes, await source.indexedIds(), source.writer);
}
