import { algoliasearch } from 'algoliasearch';
import type { SearchIndexWriter } from '../core/search/classIndexer';
import { CLASS_INDEX_SETTINGS } from '../core/search/classIndexSettings';
import { CLASS_INDEX } from '../core/search/searchRecord';
import type { ServiceAddress } from './serviceAddress';

export type AlgoliaClient = ReturnType<typeof algoliasearch>;

export interface AlgoliaSettings {
  appId: string;
  /** A key that may write the index; never logged. */
  adminKey: string;
  /** Another host (tests use a fake one on loopback). */
  host?: { url: string; port: number; protocol: 'http' | 'https' };
}

/** A service address in the client's form of a host; undefined keeps Algolia's own hosts. */
export function algoliaHostOf(address: ServiceAddress | undefined): AlgoliaSettings['host'] {
  return address && { url: address.host, port: address.port, protocol: address.protocol };
}

export function algoliaClient(settings: AlgoliaSettings): AlgoliaClient {
  const hosts = settings.host && [{ ...settings.host, accept: 'readWrite' as const }];
  return algoliasearch(settings.appId, settings.adminKey, hosts ? { hosts } : undefined);
}

export { CLASS_INDEX_SETTINGS };

export async function applyClassIndexSettings(client: AlgoliaClient, indexName = CLASS_INDEX): Promise<void> {
  await client.setSettings({ indexName, indexSettings: CLASS_INDEX_SETTINGS });
}

/** Writes index records of classes into the Algolia index. */
export function algoliaIndexWriter(client: AlgoliaClient, indexName = CLASS_INDEX): SearchIndexWriter {
  return {
    save: async (records) => {
      await client.saveObjects({ indexName, objects: records });
    },
    remove: async (objectIDs) => {
      await client.deleteObjects({ indexName, objectIDs });
    },
  };
}

/** The object ids the index holds now. */
export async function indexedObjectIds(client: AlgoliaClient, indexName = CLASS_INDEX): Promise<string[]> {
  const ids: string[] = [];
  try {
    await client.browseObjects<{ objectID: string }>({
      indexName,
      browseParams: { attributesToRetrieve: ['objectID'], hitsPerPage: 1000 },
      aggregator: (page) => {
        for (const hit of page.hits) ids.push(hit.objectID);
      },
    });
  } catch (error) {
    // An index that was never written holds nothing.
    if ((error as { status?: unknown }).status === 404) return [];
    throw error;
  }
  return ids;
}
