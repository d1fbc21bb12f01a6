import { docJson, docsJson } from '../http/wireJson';
import type { DocPath } from '../paths';
import type { NormalizedQuery } from '../query/normalizeQuery';
import type { DocChange, DocumentStore } from '../store/documentStore';

interface DocListener {
  doc: DocPath;
  send: (docJson: string) => void;
}

interface QueryListener {
  query: NormalizedQuery;
  last: string;
  send: (docsJson: string) => void;
  fail: (error: unknown) => void;
}

function addTo<T>(map: Map<string, Set<T>>, key: string, item: T): () => void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(item);
  return () => {
    set.delete(item);
    if (set.size === 0 && map.get(key) === set) map.delete(key);
  };
}

/**
 * Live listeners on documents and queries. A document listener gets a snapshot after every
 * write to its document; a query listener is evaluated again after every write to its
 * collection and gets a snapshot only when the result differs from the last one it got.
 */
export class ListenerHub {
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly stopWatching: () => void;

  constructor(private readonly store: DocumentStore) {
    this.stopWatching = store.onChange((changes) => this.onChanges(changes));
  }

  /** Sends the first snapshot at once; returns the unsubscribe. */
  listenDoc(doc: DocPath, send: (docJson: string) => void): () => void {
    send(docJson(doc.path, this.store.read(doc)?.json));
    return addTo(this.docListeners, doc.path, { doc, send });
  }

  listenQuery(query: NormalizedQuery, send: (docsJson: string) => void, fail: (error: unknown) => void): () => void {
    const listener: QueryListener = { query, last: docsJson(this.store.query(query)), send, fail };
    send(listener.last);
    return addTo(this.queryListeners, query.collection, listener);
  }

  close(): void {
    this.stopWatching();
    this.docListeners.clear();
    this.queryListeners.clear();
  }

  private onChanges(changes: DocChange[]): void {
    for (const path of new Set(changes.map((c) => c.path))) {
      const listeners = this.docListeners.get(path);
      if (!listeners) continue;
      const json = docJson(path, this.store.read(path)?.json);
      for (const listener of [...listeners]) listener.send(json);
    }
    for (const collection of new Set(changes.map((c) => c.collection))) {
      for (const listener of [...(this.queryListeners.get(collection) ?? [])]) this.refresh(listener);
    }
  }

  private refresh(listener: QueryListener): void {
    let json: string;
    try {
      json = docsJson(this.store.query(listener.query));
    } catch (error) {
      listener.fail(error);
      return;
    }
    if (json === listener.last) return;
    listener.last = json;
    listener.send(json);
  }
}
