import { type DocData, type DocValue, isDocMap } from '../../core/values';
import { indexKey } from '../values/sortKey';
import { fieldName, type IndexKind } from './fieldRegistry';

export interface IndexEntry {
  field: string;
  kind: IndexKind;
  key: Buffer;
}

/**
 * The index rows of a document: the value of every field path (descending into maps, not
 * arrays), and the distinct elements of every array; top-level fields in `skip` and all below
 * them are left out.
 */
export function indexEntries(data: DocData, skip?: ReadonlySet<string>): IndexEntry[] {
  const entries: IndexEntry[] = [];
  walk(data, [], entries, skip);
  return entries;
}

function walk(map: DocData, prefix: string[], entries: IndexEntry[], skip?: ReadonlySet<string>): void {
  for (const [key, value] of Object.entries(map)) {
    if (skip?.has(key)) continue;
    const segments = [...prefix, key];
    const field = fieldName(segments);
    entries.push({ field, kind: 'v', key: indexKey(value) });
    if (Array.isArray(value)) addElements(field, value, entries);
    else if (isDocMap(value)) walk(value, segments, entries);
  }
}

function addElements(field: string, elements: DocValue[], entries: IndexEntry[]): void {
  const seen = new Set<string>();
  for (const element of elements) {
    const key = indexKey(element);
    const hex = key.toString('hex');
    if (seen.has(hex)) continue;
    seen.add(hex);
    entries.push({ field, kind: 'e', key });
  }
}

export function entryId(entry: IndexEntry): string {
  return `${entry.kind}\u0000${entry.field}\u0000${entry.key.toString('hex')}`;
}
