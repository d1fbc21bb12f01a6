import {
  type Database,
  DatabaseError,
  type DocSnapshot,
  effectiveOrder,
  lastSegment,
  type QuerySpec,
  randomId,
  type WhereFilter,
} from '../platform/database/contract';
import { DOCUMENT_ID } from '../../wire/documentId';
import { type DocData, type DocValue, GeoPoint, isDocMap, Timestamp } from '../../wire/values';

function deepMerge(target: DocData, source: DocData): DocData {
  const out: DocData = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const existing = out[key];
    out[key] = isDocMap(value) && isDocMap(existing) ? deepMerge(existing, value) : value;
  }
  return out;
}

/** A field by dotted path; undefined when any step is missing. */
function fieldOf(data: DocData, field: string): DocValue | undefined {
  let value: DocValue | undefined = data;
  for (const step of field.split('.')) {
    if (!isDocMap(value)) return undefined;
    value = value[step];
  }
  return value;
}

/** Compares two values of one kind; undefined when their kinds differ (such a filter matches nothing). */
function compare(a: DocValue, b: DocValue): number | undefined {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.toMillis() - b.toMillis();
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return undefined;
}

function equal(a: DocValue, b: DocValue): boolean {
  if (a instanceof GeoPoint && b instanceof GeoPoint) return a.isEqual(b);
  if (a === null || b === null) return a === b;
  return compare(a, b) === 0;
}

/** The field's value, or the document's own id for the id field path. */
function valueOf(doc: DocSnapshot, field: string): DocValue | undefined {
  return field === DOCUMENT_ID ? doc.id : fieldOf(doc.data ?? {}, field);
}

function matches(doc: DocSnapshot, filter: WhereFilter): boolean {
  const value = valueOf(doc, filter.field);
  // As in Firestore, a document without the field is never matched.
  if (value === undefined) return false;
  const wanted = filter.value;
  switch (filter.op) {
    case '==':
      return equal(value, wanted);
    case 'in':
      return Array.isArray(wanted) && wanted.some((item) => equal(value, item));
    case 'array-contains-any':
      return Array.isArray(value) && Array.isArray(wanted) && value.some((item) => wanted.some((w) => equal(item, w)));
    default: {
      const order = compare(value, wanted);
      if (order === undefined) return false;
      return filter.op === '<'
        ? order < 0
        : filter.op === '<='
          ? order <= 0
          : filter.op === '>'
            ? order > 0
            : order >= 0;
    }
  }
}

/** Documents directly in the collection path (not in its sub-collections). */
function inCollection(path: string, collection: string): boolean {
  return path.startsWith(`${collection}/`) && !path.slice(collection.length + 1).includes('/');
}

/**
 * An in-memory document store with Firestore's query semantics for the shapes the app uses, and live
 * listeners that hear every write. Failures can be switched on per operation.
 */
export interface MemoryFailures {
  read?: Error;
  write?: Error;
  listen?: Error;
}

export function createMemoryDatabase(failures: MemoryFailures = {}) {
  const docs = new Map<string, DocData>();
  const docListeners = new Map<string, Set<() => void>>();
  const queryListeners = new Set<() => void>();

  const snapshot = (path: string): DocSnapshot => ({
    id: lastSegment(path),
    path,
    exists: docs.has(path),
    data: docs.get(path),
  });

  function run(spec: QuerySpec): DocSnapshot[] {
    const order = effectiveOrder(spec);
    let found = [...docs.keys()]
      .filter((path) => inCollection(path, spec.collection))
      .map(snapshot)
      .filter((doc) => (spec.where ?? []).every((filter) => matches(doc, filter)))
      // Ordering by a field leaves out documents without it, as Firestore does.
      .filter((doc) => order.every(({ field }) => valueOf(doc, field) !== undefined));
    const byOrder = (a: DocSnapshot, b: DocSnapshot) => {
      for (const { field, direction } of order) {
        const diff = compare(valueOf(a, field)!, valueOf(b, field)!) ?? 0;
        if (diff !== 0) return direction === 'asc' ? diff : -diff;
      }
      return a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
    };
    found.sort(byOrder);
    const cursor = spec.startAfter;
    if (cursor?.data) found = found.filter((doc) => byOrder(doc, cursor) > 0);
    return spec.limit !== undefined ? found.slice(0, spec.limit) : found;
  }

  function notify(path: string) {
    docListeners.get(path)?.forEach((listener) => listener());
    queryListeners.forEach((listener) => listener());
  }

  const database: Database = {
    getDoc: async (path) => {
      if (failures.read) throw failures.read;
      return snapshot(path);
    },
    setDoc: async (path, data, options) => {
      if (failures.write) throw failures.write;
      write(path, data, options?.merge ?? false);
    },
    newId: () => randomId(),
    query: async (spec) => {
      if (failures.read) throw failures.read;
      return run(spec);
    },
    onDoc(path, onNext, onError) {
      if (failures.listen) {
        onError?.(failures.listen);
        return () => undefined;
      }
      const listener = () => onNext(snapshot(path));
      const set = docListeners.get(path) ?? new Set();
      set.add(listener);
      docListeners.set(path, set);
      listener();
      return () => {
        set.delete(listener);
      };
    },
    onQuery(spec, onNext, onError) {
      if (failures.listen) {
        onError?.(failures.listen);
        return () => undefined;
      }
      const listener = () => onNext(run(spec));
      queryListeners.add(listener);
      listener();
      return () => {
        queryListeners.delete(listener);
      };
    },
  };

  /** Writes without the failure switches and tells the listeners, as a backend write would. */
  function write(path: string, data: DocData, merge = false) {
    if (path.split('/').length % 2 !== 0) throw new DatabaseError('invalid-argument', `Not a document path: ${path}`);
    docs.set(path, merge ? deepMerge(docs.get(path) ?? {}, data) : data);
    notify(path);
  }

  function remove(path: string) {
    docs.delete(path);
    notify(path);
  }

  /** How many listeners are open, to check that a screen removed its own. */
  function openListeners(): number {
    let count = queryListeners.size;
    docListeners.forEach((set) => (count += set.size));
    return count;
  }

  function reset() {
    docs.clear();
    docListeners.clear();
    queryListeners.clear();
    failures.read = failures.write = failures.listen = undefined;
  }

  return { database, docs, failures, write, remove, openListeners, reset, runQuery: run };
}

export type MemoryDatabase = ReturnType<typeof createMemoryDatabase>;
