import type { DocData } from '../../core/values';
import { docJson, docsJson } from '../http/wireJson';
import type { DocPath } from '../paths';
import { compareInQuery, isAfterCursor, matchesQuery } from '../query/evaluate';
import type { NormalizedQuery } from '../query/normalizeQuery';
import type { QueryDoc } from '../query/runQuery';
import type { DocChange, DocumentStore } from '../store/documentStore';
import { encodeValue } from '../values/wire';
import { ApiError } from '../errors';

/** What listen state may hold in all, by the estimate of `costOf` (default 256 MiB). */
export const DEFAULT_LISTEN_BUDGET_BYTES = 256 * 1024 * 1024;
/** A listener's own share: its entry, its way out and its session's record of it. */
const SUBSCRIBER_BYTES = 512;

/**
 * The bytes a result held for listeners takes, by a generous estimate: its JSON (two bytes a character where
 * it is not Latin-1), with the set of its document ids and its last document.
 */
function costOf(json: string): number {
  return 2 * json.length + 1024;
}

/** A listen refused, or ended, because listen state is at its budget. */
export function listenBudgetSpent(): ApiError {
  return new ApiError('invalid-argument', 'The backend holds as many listeners as it can now; try again later.');
}

/** One listener's way out; `last` is what it was sent last, so it gets only what differs. */
interface Subscriber {
  last: string;
  send: (json: string) => void;
  fail: (error: unknown) => void;
}

interface DocGroup {
  path: string;
  /** The document as last sent, shared by its listeners. */
  json: string;
  subscribers: Set<Subscriber>;
}

/** Every listener of one query shares its evaluation. */
interface QueryGroup {
  key: string;
  query: NormalizedQuery;
  /** The result as last evaluated: its JSON, its size and its last document (all a write's test needs). */
  json: string;
  count: number;
  last: QueryDoc | undefined;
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
  /** The estimated bytes of every group's result and listener. */
  private held = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly budgetBytes: number = DEFAULT_LISTEN_BUDGET_BYTES,
  ) {
    this.stopWatching = store.onChange((changes) => this.enqueue(changes));
  }

  /** The estimated bytes listen state holds now. */
  get heldBytes(): number {
    return this.held;
  }

  private fits(bytes: number): boolean {
    return this.held + bytes <= this.budgetBytes;
  }

  /** Takes `bytes` more of the budget, or refuses the listen that needs them. */
  private take(bytes: number): void {
    if (!this.fits(bytes)) throw listenBudgetSpent();
    this.held += bytes;
  }

  /** The document as it stands, for access decisions that depend on another document. */
  read(path: string): DocData | undefined {
    return this.store.get(path);
  }

  /**
   * Sends the first snapshot at once; returns the unsubscribe. Throws when listen state is at its budget;
   * `fail` ends the listener when a write grows the document past it.
   */
  listenDoc(doc: DocPath, send: (docJson: string) => void, fail: (error: unknown) => void = () => {}): () => void {
    let group = this.docGroups.get(doc.path);
    const now = docJson(doc.path, this.store.read(doc)?.json);
    if (!group) {
      this.take(costOf(now) + SUBSCRIBER_BYTES);
      this.docGroups.set(doc.path, (group = { path: doc.path, json: now, subscribers: new Set() }));
    } else {
      this.take(SUBSCRIBER_BYTES);
    }
    // With writes pending the group's JSON is older than the document: the newcomer gets the document now.
    const subscriber: Subscriber = { last: now === group.json ? group.json : now, send, fail };
    group.subscribers.add(subscriber);
    send(subscriber.last);
    const owner = group;
    return () => {
      if (!owner.subscribers.delete(subscriber)) return;
      this.held -= SUBSCRIBER_BYTES;
      if (owner.subscribers.size === 0) this.removeDocGroup(owner);
    };
  }

  listenQuery(query: NormalizedQuery, send: (docsJson: string) => void, fail: (error: unknown) => void): () => void {
    const key = canonical(query);
    let group = this.queryGroups.get(key);
    if (!group) {
      // Refused before the query runs when not even an empty result would fit.
      if (!this.fits(costOf('[]') + SUBSCRIBER_BYTES)) throw listenBudgetSpent();
      const docs = this.store.query(query);
      const json = docsJson(docs);
      this.take(costOf(json) + SUBSCRIBER_BYTES);
      group = { key, query, ...resultOf(docs, json), subscribers: new Set() };
      this.addGroup(group);
    } else {
      this.take(SUBSCRIBER_BYTES);
    }
    // A group with writes pending is evaluated afresh for a newcomer; the others get theirs with the writes.
    const last = this.pending.length > 0 ? docsJson(this.store.query(query)) : group.json;
    const subscriber: Subscriber = { last, send, fail };
    group.subscribers.add(subscriber);
    send(last);
    const owner = group;
    return () => {
      if (!owner.subscribers.delete(subscriber)) return;
      this.held -= SUBSCRIBER_BYTES;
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
    this.held = 0;
  }

  private removeDocGroup(group: DocGroup): void {
    if (this.docGroups.get(group.path) !== group) return;
    this.docGroups.delete(group.path);
    this.held -= costOf(group.json) + group.subscribers.size * SUBSCRIBER_BYTES;
  }

  /** Ends every listener of a group whose result grew past the budget, and lets its state go. */
  private failGroup(group: { subscribers: Set<Subscriber> }, error: unknown, remove: () => void): void {
    const subscribers = [...group.subscribers];
    remove();
    group.subscribers.clear();
    for (const subscriber of subscribers) subscriber.fail(error);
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
    this.held -= costOf(group.json) + group.subscribers.size * SUBSCRIBER_BYTES;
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
    if (limit === undefined || group.count < limit || !group.last) return true;
    return compareInQuery(group.query, doc, group.last) < 0;
  }

  private refreshDoc(path: string): void {
    const group = this.docGroups.get(path);
    if (!group) return;
    // Every write to the document is a snapshot, also one that left it as it was.
    const json = docJson(path, this.store.read(path)?.json);
    if (!this.regrow(costOf(group.json), costOf(json))) {
      this.failGroup(group, listenBudgetSpent(), () => this.removeDocGroup(group));
      return;
    }
    group.json = json;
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
      this.failGroup(group, error, () => this.removeGroup(group));
      return;
    }
    const json = docsJson(docs);
    if (!this.regrow(costOf(group.json), costOf(json))) {
      this.failGroup(group, listenBudgetSpent(), () => this.removeGroup(group));
      return;
    }
    Object.assign(group, resultOf(docs, json));
    for (const subscriber of [...group.subscribers]) deliver(subscriber, group.json);
  }

  /** Counts a result's new size in place of its old one; false (nothing counted) when that passes the budget. */
  private regrow(before: number, after: number): boolean {
    if (after > before && !this.fits(after - before)) return false;
    this.held += after - before;
    return true;
  }
}

/** What a group keeps of a result; the documents themselves are let go. */
function resultOf(docs: QueryDoc[], json: string): Pick<QueryGroup, 'json' | 'count' | 'last' | 'ids'> {
  return { json, count: docs.length, last: docs.at(-1), ids: new Set(docs.map((d) => d.id)) };
}

function deliver(subscriber: Subscriber, json: string): void {
  if (json === subscriber.last) return;
  subscriber.last = json;
  subscriber.send(json);
}
