import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { SearchQueryError } from '../../core/search/searchQuery';
import { CLASS_INDEX } from '../../core/search/searchRecord';
import { ApiError, invalidArgument } from '../errors';
import { searchLocalClasses } from '../search/localSearchIndex';
import type { DocumentStore } from '../store/documentStore';
import { parseWith } from '../validate';

const searchFields = {
  query: z.string().max(512).optional(),
  aroundLatLng: z.string().max(64).optional(),
  aroundRadius: z.union([z.number(), z.literal('all')]).optional(),
  aroundPrecision: z
    .union([z.number(), z.array(z.object({ from: z.number(), value: z.number() }).strict()).max(8)])
    .optional(),
  filters: z.string().max(1024).optional(),
  hitsPerPage: z.number().optional(),
  page: z.number().optional(),
};
const searchBody = z.object(searchFields).strict();
const queriesBody = z
  .object({
    requests: z
      .array(z.object({ indexName: z.string().max(128), ...searchFields }).strict())
      .min(1)
      .max(10),
  })
  .strict();

/**
 * `POST /1/indexes/classes/query` and the multi-query form (index "*", `/queries`): the search engine's own request shape, so the app's search client
 * serves both backends. Like the search-only key, it needs no sign-in.
 */
export function registerSearchRoutes(root: FastifyInstance, store: DocumentStore): void {
  root.register(async (app) => searchRoutes(app, store));
}

function searchRoutes(app: FastifyInstance, store: DocumentStore): void {
  // The search client sends its JSON as text/plain (no CORS preflight in browsers).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      done(invalidArgument('The request body is not valid JSON.'), undefined);
    }
  });
  const search = (indexName: string, params: z.infer<typeof searchBody>) => {
    if (indexName !== CLASS_INDEX) throw new ApiError('not-found', 'No such index.');
    try {
      return { ...searchLocalClasses(store, params), index: indexName };
    } catch (error) {
      if (error instanceof SearchQueryError) throw invalidArgument(error.message);
      throw error;
    }
  };
  app.post<{ Params: { index: string } }>('/1/indexes/:index/query', async (request) =>
    search(request.params.index, parseWith(searchBody, request.body ?? {})),
  );
  app.post<{ Params: { index: string } }>('/1/indexes/:index/queries', async (request) => {
    if (request.params.index !== '*') throw new ApiError('not-found', 'No such index.');
    const body = parseWith(queriesBody, request.body);
    return { results: body.requests.map(({ indexName, ...params }) => search(indexName, params)) };
  });
}
