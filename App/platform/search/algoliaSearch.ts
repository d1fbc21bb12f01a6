import { liteClient } from 'algoliasearch/lite';

import type { ClassSearchRequest, Search } from './contract';

export const CLASS_INDEX = 'classes';

type ClientOptions = NonNullable<Parameters<typeof liteClient>[2]>;
type Cache = NonNullable<ClientOptions['responsesCache']>;

export interface AlgoliaSearchOptions {
  appId: string;
  /** The search-only key; it is public by design. */
  apiKey: string;
  /** Another host that speaks the same API (the local backend); Algolia's own hosts otherwise. */
  host?: { url: string; protocol: 'http' | 'https' };
  /** Another transport than the build's own (XHR in browsers and on phones, http in Node). */
  requester?: ClientOptions['requester'];
}

/**
 * Keeps nothing. The browser and phone builds of the client otherwise answer a repeated search from memory
 * for the whole session, so a class created or cancelled since would never show.
 */
const noCache: Cache = {
  get: (_key, defaultValue, events) =>
    defaultValue().then(async (value) => {
      await events?.miss?.(value);
      return value;
    }),
  set: async (_key, value) => value,
  delete: async () => undefined,
  clear: async () => undefined,
};

/** The class index through Algolia's search client; the local backend answers the same requests. */
export function createAlgoliaSearch({ appId, apiKey, host, requester }: AlgoliaSearchOptions) {
  // Made on first use: a build without the search settings still starts, and its searches fail clearly.
  let client: ReturnType<typeof liteClient> | undefined;
  return {
    async searchClasses<T>(requests: ClassSearchRequest[]) {
      client ??= liteClient(appId, apiKey, {
        responsesCache: noCache,
        requestsCache: noCache,
        ...(host ? { hosts: [{ ...host, accept: 'readWrite' as const }] } : {}),
        ...(requester ? { requester } : {}),
      });
      const answer = await client.searchForHits<T>({
        requests: requests.map(({ query, filters, ...given }) => ({
          indexName: CLASS_INDEX,
          query: query ?? '',
          ...Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)),
          ...(filters ? { filters } : {}),
        })),
      });
      return answer.results.map((result) => result.hits as T[]);
    },
  } satisfies Search;
}
