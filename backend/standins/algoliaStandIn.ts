import { gunzipSync } from 'node:zlib';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { SearchQueryError } from '../core/search/searchQuery';
import { CLASS_INDEX_SETTINGS } from '../core/search/classIndexSettings';
import { CLASS_INDEX, type SearchRecord } from '../core/search/searchRecord';
import { localSearchIndex } from '../local/search/localSearchIndex';
import type { DocumentStore } from '../local/store/documentStore';
import { searchParamsOf } from './algoliaParams';
import { AlgoliaError, batchChanges, checkedRecord, type RecordChange, retrieved } from './algoliaRecords';
import { sameSecret } from './sameSecret';

export interface AlgoliaStandInOptions {
  appId: string;
  /** May write, browse and search. */
  adminKey: string;
  /** May only search, as the app's public key. */
  searchKey: string;
  /** The largest record the index takes (default 10 000 bytes, the service's smallest plan). */
  maxRecordBytes?: number;
}

const INDEXES = 'standInSearchIndexes';
const MAX_BODY_BYTES = 16 * 1024 * 1024;
const MAX_BROWSE_PAGE = 1000;
/** Settings whose effect the engine has built in: a write may only repeat them. */
const ENGINE_SETTINGS: Record<string, unknown> = CLASS_INDEX_SETTINGS;

type Access = 'search' | 'write';
type IndexParams = { Params: { index: string } };
type ObjectParams = { Params: { index: string; objectID: string } };

function credential(request: FastifyRequest, name: string): unknown {
  const query = request.query as Record<string, unknown> | undefined;
  return request.headers[name] ?? query?.[name];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonBody(request: FastifyRequest, body: Buffer): unknown {
  const text = (
    request.headers['content-encoding'] === 'gzip' ? gunzipSync(body, { maxOutputLength: 4 * MAX_BODY_BYTES }) : body
  ).toString('utf8');
  return text === '' ? {} : JSON.parse(text);
}

/**
 * The search service's REST API for the class index, on the local search engine: the admin client's writes
 * (batch, single records, settings, browse, tasks) and the search clients' queries. Every write is applied
 * before it is answered, so each task is published at once.
 */
export function registerAlgoliaStandIn(root: FastifyInstance, store: DocumentStore, options: AlgoliaStandInOptions) {
  root.register(async (app) => routes(app, store, options), { prefix: '/1' });
}

function routes(app: FastifyInstance, store: DocumentStore, options: AlgoliaStandInOptions): void {
  const engine = localSearchIndex(store);
  const maxRecordBytes = options.maxRecordBytes ?? 10_000;
  let lastTask = Date.now();

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES }, (request, body, done) => {
    try {
      done(null, jsonBody(request, body as Buffer));
    } catch {
      done(new AlgoliaError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof AlgoliaError)
      return reply.status(error.status).send({ message: error.message, status: error.status });
    if (error instanceof SearchQueryError) return reply.status(400).send({ message: error.message, status: 400 });
    const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error('Search stand-in failed:', error);
    return reply.status(status).send({ message: status === 500 ? 'Internal error' : error.message, status });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not Found', status: 404 }));

  const authorize = (request: FastifyRequest, access: Access) => {
    const appId = credential(request, 'x-algolia-application-id');
    const key = credential(request, 'x-algolia-api-key');
    if (!sameSecret(appId, options.appId)) throw new AlgoliaError(403, 'Invalid Application-ID or API key');
    if (sameSecret(key, options.adminKey)) return;
    if (!sameSecret(key, options.searchKey)) throw new AlgoliaError(403, 'Invalid Application-ID or API key');
    if (access !== 'search') throw new AlgoliaError(403, 'Method not allowed with this API key');
  };
  // Before the body is read: a request without a fitting key gets no further.
  app.addHook('onRequest', async (request) => {
    const config = request.routeOptions.config as { access?: Access } | undefined;
    authorize(request, config?.access ?? 'write');
  });
  const forSearch = { config: { access: 'search' as Access } };

  const indexPath = (name: string) => `${INDEXES}/${name}`;
  const writable = (name: string) => {
    if (name !== CLASS_INDEX) throw new AlgoliaError(400, `This service holds one index, ${CLASS_INDEX}.`);
    if (!store.get(indexPath(name)))
      store.set(indexPath(name), { createdAt: new Date().toISOString(), settings: '{}' });
  };
  const existing = (name: string) => {
    if (name !== CLASS_INDEX || !store.get(indexPath(name))) throw new AlgoliaError(404, 'Index does not exist');
  };
  const current = (objectID: string): SearchRecord | undefined => engine.rows.records([objectID])[0];
  const apply = (changes: RecordChange[]) => {
    // Consecutive saves (or removals) go in one transaction each, in the batch's order.
    for (let start = 0; start < changes.length;) {
      const saving = changes[start].record !== undefined;
      let end = start;
      while (end < changes.length && (changes[end].record !== undefined) === saving) end += 1;
      const run = changes.slice(start, end);
      if (saving) engine.save(run.map((change) => change.record as SearchRecord));
      else engine.remove(run.map((change) => change.objectID));
      start = end;
    }
    return (lastTask = Math.max(lastTask + 1, Date.now()));
  };
  const now = () => new Date().toISOString();
  const search = (indexName: string, body: unknown) => {
    existing(indexName);
    return { ...engine.search(searchParamsOf(body)), index: indexName };
  };

  // The multi-index form: index "*".
  app.post<IndexParams>('/indexes/:index/queries', forSearch, async (request) => {
    if (request.params.index !== '*') throw new AlgoliaError(404, 'Not Found');
    const body = request.body as { requests?: unknown; strategy?: unknown };
    if (!isPlainObject(body) || !Array.isArray(body.requests) || body.requests.length === 0)
      throw new AlgoliaError(400, 'The body needs a non-empty "requests" array.');
    if (body.strategy !== undefined && body.strategy !== 'none')
      throw new AlgoliaError(400, 'Only the strategy "none" is supported.');
    const results = body.requests.map((entry: unknown) => {
      if (!isPlainObject(entry) || typeof entry.indexName !== 'string')
        throw new AlgoliaError(400, 'Each request needs an indexName.');
      const { indexName, type, ...params } = entry;
      if (type !== undefined && type !== 'default')
        throw new AlgoliaError(400, 'Only searches for hits are supported.');
      return search(indexName, params);
    });
    return { results };
  });

  app.post<IndexParams>('/indexes/:index/query', forSearch, async (request) =>
    search(request.params.index, request.body ?? {}),
  );

  app.post<IndexParams>('/indexes/:index/batch', async (request) => {
    writable(request.params.index);
    const changes = batchChanges((request.body as { requests?: unknown }).requests, current, maxRecordBytes);
    return { taskID: apply(changes), objectIDs: changes.map((change) => change.objectID) };
  });

  app.post<IndexParams>('/indexes/:index', async (request) => {
    writable(request.params.index);
    const record = checkedRecord(request.body, 0, maxRecordBytes);
    return { createdAt: now(), taskID: apply([{ objectID: record.objectID, record }]), objectID: record.objectID };
  });

  app.put<ObjectParams>('/indexes/:index/:objectID', async (request) => {
    writable(request.params.index);
    const { objectID } = request.params;
    const record = checkedRecord(request.body, 0, maxRecordBytes, objectID);
    return { updatedAt: now(), taskID: apply([{ objectID, record }]), objectID };
  });

  app.post<ObjectParams>('/indexes/:index/:objectID/partial', async (request) => {
    writable(request.params.index);
    const createIfNotExists = (request.query as { createIfNotExists?: string }).createIfNotExists !== 'false';
    const action = createIfNotExists ? 'partialUpdateObject' : 'partialUpdateObjectNoCreate';
    const body = { ...(isPlainObject(request.body) ? request.body : {}), objectID: request.params.objectID };
    const changes = batchChanges([{ action, body }], current, maxRecordBytes);
    return { updatedAt: now(), taskID: apply(changes), objectID: request.params.objectID };
  });

  app.get<ObjectParams>('/indexes/:index/:objectID', forSearch, async (request) => {
    existing(request.params.index);
    const record = current(request.params.objectID);
    if (!record) throw new AlgoliaError(404, 'ObjectID does not exist');
    const attributes = (request.query as { attributesToRetrieve?: string }).attributesToRetrieve;
    return retrieved(record, attributes?.split(','));
  });

  app.delete<ObjectParams>('/indexes/:index/:objectID', async (request) => {
    writable(request.params.index);
    return { deletedAt: now(), taskID: apply([{ objectID: request.params.objectID, record: undefined }]) };
  });

  app.post<IndexParams>('/indexes/:index/clear', async (request) => {
    writable(request.params.index);
    const changes = engine.rows.ids().map((objectID) => ({ objectID, record: undefined }));
    return { updatedAt: now(), taskID: apply(changes) };
  });

  app.get<IndexParams>('/indexes/:index/settings', async (request) => {
    existing(request.params.index);
    return JSON.parse(String(store.get(indexPath(request.params.index))?.settings ?? '{}'));
  });

  app.put<IndexParams>('/indexes/:index/settings', async (request) => {
    const settings = request.body;
    if (!isPlainObject(settings)) throw new AlgoliaError(400, 'The settings must be an object.');
    for (const [name, value] of Object.entries(settings)) {
      if (name in ENGINE_SETTINGS && JSON.stringify(value) !== JSON.stringify(ENGINE_SETTINGS[name]))
        throw new AlgoliaError(400, `This engine's ${name} is ${JSON.stringify(ENGINE_SETTINGS[name])} only.`);
    }
    writable(request.params.index);
    const kept = JSON.parse(String(store.get(indexPath(request.params.index))?.settings ?? '{}'));
    store.set(indexPath(request.params.index), { settings: JSON.stringify({ ...kept, ...settings }) }, { merge: true });
    return { updatedAt: now(), taskID: (lastTask = Math.max(lastTask + 1, Date.now())) };
  });

  app.post<IndexParams>('/indexes/:index/browse', async (request) => {
    existing(request.params.index);
    const body = isPlainObject(request.body) ? request.body : {};
    const { cursor, hitsPerPage = MAX_BROWSE_PAGE, attributesToRetrieve, query = '', ...rest } = body;
    if (Object.keys(rest).length > 0)
      throw new AlgoliaError(400, `The parameter ${Object.keys(rest)[0]} is not supported when browsing.`);
    if (query !== '') throw new AlgoliaError(400, 'Only an empty query is supported when browsing.');
    if (!Number.isInteger(hitsPerPage) || (hitsPerPage as number) < 1 || (hitsPerPage as number) > MAX_BROWSE_PAGE)
      throw new AlgoliaError(400, `hitsPerPage must be a whole number from 1 to ${MAX_BROWSE_PAGE}.`);
    const ids = engine.rows.ids().sort();
    const after = cursor === undefined ? undefined : cursorId(cursor);
    const from = after === undefined ? 0 : ids.findIndex((id) => id > after);
    const page = from < 0 ? [] : ids.slice(from, from + (hitsPerPage as number));
    const more = from >= 0 && from + page.length < ids.length;
    return {
      hits: engine.rows.records(page).map((record) => retrieved(record, attributesToRetrieve)),
      nbHits: ids.length,
      page: 0,
      nbPages: Math.ceil(ids.length / (hitsPerPage as number)),
      hitsPerPage,
      query: '',
      params: '',
      processingTimeMS: 0,
      ...(more ? { cursor: Buffer.from(JSON.stringify({ after: page[page.length - 1] })).toString('base64url') } : {}),
    };
  });

  const published = async () => ({ status: 'published', pendingTask: false });
  app.get('/indexes/:index/task/:taskID', forSearch, published);
  app.get('/task/:taskID', forSearch, published);
}

function cursorId(cursor: unknown): string {
  try {
    const after = (JSON.parse(Buffer.from(String(cursor), 'base64url').toString('utf8')) as { after?: unknown }).after;
    if (typeof after === 'string') return after;
  } catch {
    // Refused below.
  }
  throw new AlgoliaError(400, 'Invalid cursor.');
}
