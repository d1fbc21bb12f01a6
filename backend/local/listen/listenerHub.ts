import type { DocData } from '../../core/values';
import { docJson, docsJson } from '../http/wireJson';
import type { DocPath } from '../paths';
import { compareInQuery, isAfterCursor, matchesQuery } from '../query/evaluate';
import type { NormalizedQuery } from '../query/normalizeQuery';
import type { QueryDoc } from '../query/runQuery';
import type { DocChange, DocumentStore } from '../store/documentStore';
import { encodeValue } from '../values/wire';

/** One listener's way out; `last` is what it was sent last, so it gets only what differs. */
interface Subscriber {
  last: string;
  send: (json: string) => void;
  fail: (error: unknown) => void;
}

interface DocGroup {
  path: string;
  subscribers: Set<Subscriber>;
}

/** Every listener of one query shares its evaluation. */
interface QueryGroup {
  key: string;
  query: NormalizedQuery;
  /** The result as last evaluated, and its JSON. */
  docs: QueryDoc[];
  json: string;
  ids: Set<string>;
  /** Its first equality filter, by which writes find it (undefined: found by collection only). */
  equality?: string;
  subscribers: Set<Subscriber>;
}

function canonical(query: NormalizedQuery): string {
  return JSON.stringify({
    c: query.collection,
    f: query.filters.map((f) => [f.field.name, f.op, encodeValue(f.value)]),
    o: query.orders.map((o) => [o.field.name, o.direction]),
    p: query.pathDirection,
    l: query.limit ?? null,
    a: query.cursor ? [query.cursor.values.map((v) => encodeValue(v)), query.cursor.docId ?? null] : null,
  });
}

function equalityKey(field: string, value: unknown): string {
  return `${field}\u0000${JSON.stringify(value)}`;
}

/** The field of a document at a dotted path, as the equality index keys it. */
function fieldKey(data: DocData | undefined, field: string): string | undefined {
  let current: unknown = data;
  for (const segment of field.split('.')) {
    if (typeof current !== 'object' || current === null || !Object.hasOwn(current, segment)) return undefined;
    current = (current as Record<string, unknown>)[segment];
  }
  return current === undefined ? undefined : equalityKey(field, encodeValue(current as never));
}

/**
 * Live listeners on documents and queries. Writes are taken in after they commit and sent on the next turn
 * of the event loop, so a write's reply never waits for them; pending writes are handled together, in order.
 * A write re-evaluates only the queries it can change: those of its collection whose first equality filter
 * (if any) it matches before or after, and among them those whose result holds the document or would take it.
 */
export class ListenerHub {
  private readonly docGroups = new Map<string, DocGroup>();
  private readonly queryGroups = new Map<string, QueryGroup>();
  /** collection → equality key (or "") → groups. */
  private readonly byCollection = new Map<string, Map<string, Set<QueryGroup>>>();
  /** collection → the equality fields its groups use. */
  private readonly equalityFields = new Map<string, Map<string, number>>();
  private pending: DocChange[] = [];
  private scheduled = false;
  private closed = false;
  private readonly stopWatching: () => void;

  constructor(private readonly store: DocumentStore) {
    this.stopWatching = store.onChange((changes) => this.enqueue(changes));
  }

  /** The document as it stands, for access decisions that depend on another document. */
  read(path: string): DocData | undefined {
    return this.store.get(path);
  }

  /** Sends the first snapshot at once; returns the unsubscribe. */
  listenDoc(doc: DocPath, send: (docJson: string) => void): () => void {
    let group = this.docGroups.get(doc.path);
    if (!group) this.docGroups.set(doc.path, (group = { path: doc.path, subscribers: new Set() }));
    const subscriber: Subscriber = { last: docJson(doc.path, this.store.read(doc)?.json), send, fail: () => {} };
    group.subscribers.add(subscriber);
    send(subscriber.last);
    const owner = group;
    return () => {
      owner.subscribers.delete(subscriber);
      if (owner.subscribers.size === 0 && this.docGroups.get(owner.path) === owner) this.docGroups.delete(owner.path);
    };
  }

  listenQuery(query: NormalizedQuery, send: (docsJson: string) => void, fail: (error: unknown) => void): () => void {
    const key = canonical(query);
    let group = this.queryGroups.get(key);
    if (!group) {
      const docs = this.store.query(query);
      group = { key, query, docs, json: docsJson(docs), ids: new Set(docs.map((d) => d.id)), subscribers: new Set() };
      this.addGroup(group);
    }
    // A group with writes pending is evaluated afresh for a newcomer; the others get theirs with the writes.
    const last = this.pending.length > 0 ? docsJson(this.store.query(query)) : group.json;
    const subscriber: Subscriber = { last, send, fail };
    group.subscribers.add(subscriber);
    send(last);
    const owner = group;
    return () => {
      owner.subscribers.delete(subscriber);
      if (owner.subscribers.size === 0) this.removeGroup(owner);
    };
  }

  /** Listeners now, for bounds and figures. */
  get size(): { docs: number; queries: number; distinctQueries: number } {
    let docs = 0;
    let queries = 0;
    for (const group of this.docGroups.values()) docs += group.subscribers.size;
    for (const group of this.queryGroups.values()) queries += group.subscribers.size;
    return { docs, queries, distinctQueries: this.queryGroups.size };
  }

  close(): void {
    this.closed = true;
    this.stopWatching();
    this.docGroups.clear();
    this.queryGroups.clear();
    this.byCollection.clear();
    this.equalityFields.clear();
    this.pending = [];
  }

  private addGroup(group: QueryGroup): void {
    this.queryGroups.set(group.key, group);
    const equality = group.query.filters.find((f) => f.op === '==');
    group.equality = equality && equalityKey(equality.field.name, encodeValue(equality.value));
    let buckets = this.byCollection.get(group.query.collection);
    if (!buckets) this.byCollection.set(group.query.collection, (buckets = new Map()));
    let bucket = buckets.get(group.equality ?? '');
    if (!bucket) buckets.set(group.equality ?? '', (bucket = new Set()));
    bucket.add(group);
    if (equality) {
      let fields = this.equalityFields.get(group.query.collection);
      if (!fields) this.equalityFields.set(group.query.collection, (fields = new Map()));
      fields.set(equality.field.name, (fields.get(equality.field.name) ?? 0) + 1);
    }
  }

  private removeGroup(group: QueryGroup): void {
    if (this.queryGroups.get(group.key) !== group) return;
    this.queryGroups.delete(group.key);
    const buckets = this.byCollection.get(group.query.collection);
    const bucket = buckets?.get(group.equality ?? '');
    bucket?.delete(group);
    if (bucket?.size === 0) buckets!.delete(group.equality ?? '');
    if (buckets?.size === 0) this.byCollection.delete(group.query.collection);
    const equality = group.query.filters.find((f) => f.op === '==');
    if (equality) {
      const fields = this.equalityFields.get(group.query.collection)!;
      const count = fields.get(equality.field.name)! - 1;
      if (count === 0) fields.delete(equality.field.name);
      else fields.set(equality.field.name, count);
      if (fields.size === 0) this.equalityFields.delete(group.query.collection);
    }
  }

  private enqueue(changes: DocChange[]): void {
    if (this.closed) return;
    this.pending.push(...changes);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    if (this.closed) return;
    const changes = this.pending;
    this.pending = [];
    const paths = new Set<string>();
    const groups = new Set<QueryGroup>();
    for (const change of changes) {
      if (this.docGroups.has(change.path)) paths.add(change.path);
      for (const group of this.candidates(change))
        if (!groups.has(group) && this.affects(group, change)) groups.add(group);
    }
    for (const path of paths) this.refreshDoc(path);
    for (const group of groups) this.refreshQuery(group);
  }

  /** The groups of the change's collection that it can reach through their equality filter. */
  private *candidates(change: DocChange): Iterable<QueryGroup> {
    const buckets = this.byCollection.get(change.collection);
    if (!buckets) return;
    yield* buckets.get('') ?? [];
    for (const field of this.equalityFields.get(change.collection)?.keys() ?? []) {
      const keys = new Set([fieldKey(change.before, field), fieldKey(change.after, field)]);
      for (const key of keys) if (key !== undefined) yield* buckets.get(key) ?? [];
    }
  }

  /** Whether the write can change the group's result: it held the document, or the document now belongs in it. */
  private affects(group: QueryGroup, change: DocChange): boolean {
    const id = change.path.slice(change.collection.length + 1);
    if (group.ids.has(id)) return true;
    if (change.before === undefined && change.after === undefined) return true;
    if (!change.after) return false;
    const doc = { id, data: change.after };
    if (!matchesQuery(group.query, change.after) || !isAfterCursor(group.query, doc)) return false;
    const { limit } = group.query;
    if (limit === undefined || group.docs.length < limit) return true;
    return compareInQuery(group.query, doc, group.docs[group.docs.length - 1]) < 0;
  }

  private refreshDoc(path: string): void {
    const group = this.docGroups.get(path);
    if (!group) return;
    // Every write to the document is a snapshot, also one that left it as it was.
    const json = docJson(path, this.store.read(path)?.json);
    for (const subscriber of [...group.subscribers]) {
      subscriber.last = json;
      subscriber.send(json);
    }
  }

  private refreshQuery(group: QueryGroup): void {
    let docs: QueryDoc[];
    try {
      docs = this.store.query(group.query);
    } catch (error) {
      for (const subscriber of [...group.subscribers]) subscriber.fail(error);
      this.removeGroup(group);
      return;
    }
    group.docs = docs;
    group.json = docsJson(docs);
    group.ids = new Set(docs.map((d) => d.id));
    for (const subscriber of [...group.subscribers]) deliver(subscriber, group.json);
  }
}

function deliver(subscriber: Subscriber, json: string): void {
  if (json === subscriber.last) return;
  subscriber.last = json;
  subscriber.send(json);
}
