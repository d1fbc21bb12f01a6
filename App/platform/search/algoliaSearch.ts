import { liteClient } from 'algoliasearch/lite';

import type { ClassSearchRequest, Search } from './contract';

export const CLASS_INDEX = 'classes';

export interface AlgoliaSearchOptions {
  appId: string;
  /** The search-only key; it is public by design. */
  apiKey: string;
  /** Another host that speaks the same API (the local backend); Algolia's own hosts otherwise. */
  host?: { url: string; protocol: 'http' | 'https' };
}

/** The class index through Algolia's search client; the local backend answers the same requests. */
export function createAlgoliaSearch({ appId, apiKey, host }: AlgoliaSearchOptions) {
  // Made on first use: a build without the search settings still starts, and its searches fail clearly.
  let client: ReturnType<typeof liteClient> | undefined;
  return {
    async searchClasses<T>(request: ClassSearchRequest) {
      client ??= liteClient(appId, apiKey, host ? { hosts: [{ ...host, accept: 'readWrite' }] } : undefined);
      const answer = await client.searchForHits<T>({
        requests: [
          {
            indexName: CLASS_INDEX,
            query: '',
            aroundLatLng: request.aroundLatLng,
            ...(request.filters ? { filters: request.filters } : {}),
          },
        ],
      });
      return answer.results[0].hits as T[];
    },
  } satisfies Search;
}
