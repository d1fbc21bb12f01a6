// Rebuilds the Algolia index `classes` from every Firestore class, for when the two have drifted apart, and
// applies the index's settings.
// Run: ALGOLIA_APP_ID=… ALGOLIA_ADMIN_KEY=… GOOGLE_CLOUD_PROJECT=… node --import tsx backend/functions/reindexClasses.ts
// (ALGOLIA_HOST_URL=… writes to another host that speaks Algolia's API instead.)
// Credentials are Google's application default ones (GOOGLE_APPLICATION_CREDENTIALS or gcloud's login).
import { adminFirestore } from './adminApp';
import {
  algoliaClient,
  algoliaHostOf,
  algoliaIndexWriter,
  applyClassIndexSettings,
  indexedObjectIds,
} from './algoliaIndex';
import { reindexAllClasses } from './classIndexing';
import { allDocs } from './firestoreStore';
import { serviceAddress } from './serviceAddress';

function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`Set ${name}.`);
  return value;
}

async function main(): Promise<void> {
  const client = algoliaClient({
    appId: setting('ALGOLIA_APP_ID', process.env.ALGOLIA_APP_ID),
    adminKey: setting('ALGOLIA_ADMIN_KEY', process.env.ALGOLIA_ADMIN_KEY),
    host: algoliaHostOf(serviceAddress('ALGOLIA_HOST_URL', process.env.ALGOLIA_HOST_URL ?? '')),
  });
  await applyClassIndexSettings(client);
  const { saved, removed } = await reindexAllClasses({
    classes: allDocs(adminFirestore(), 'classes'),
    indexedIds: () => indexedObjectIds(client),
    writer: algoliaIndexWriter(client),
  });
  console.log(
    `Re-indexed ${saved} classes; removed ${removed} records of classes that are gone or cannot be searched.`,
  );
}

main().catch((error: unknown) => {
  console.error(`Re-indexing failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
