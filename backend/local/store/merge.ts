import { type DocData, type DocValue, isDocMap, setField } from '../../core/values';

/**
 * A merge write: maps merge deeply, every other value (arrays included) replaces what was
 * there. An empty map is written as a value, so it replaces an existing map.
 */
export function mergeData(existing: DocData | undefined, incoming: DocData): DocData {
  const result: DocData = { ...(existing ?? {}) };
  for (const [key, value] of Object.entries(incoming)) {
    setField(result, key, mergeValue(Object.hasOwn(result, key) ? result[key] : undefined, value));
  }
  return result;
}

function mergeValue(existing: DocValue | undefined, incoming: DocValue): DocValue {
  if (!isDocMap(incoming) || Object.keys(incoming).length === 0) return incoming;
  return mergeData(isDocMap(existing) ? existing : undefined, incoming);
}
