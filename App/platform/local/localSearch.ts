import { createAlgoliaSearch } from '../search/algoliaSearch';

/** The local backend answers the search client's own requests, so the same client serves both backends. */
export function createLocalSearch(baseUrl: string) {
  const url = new URL(baseUrl);
  return createAlgoliaSearch({
    appId: 'local',
    apiKey: 'local',
    host: { url: url.host, protocol: url.protocol === 'https:' ? 'https' : 'http' },
  });
}
