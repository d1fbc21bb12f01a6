// Rebuilds the local search index from every class of a data folder (TAVRO_DATA_DIR, default .tavro-data),
// e.g. after the indexer changed; the local backend may keep running meanwhile.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { reindexLocalClasses } from './search/localSearchIndex';
import { openDatabase } from './store/database';
import { DocumentStore } from './store/documentStore';

const file = join(resolve(process.env.TAVRO_DATA_DIR || '.tavro-data'), 'tavro.sqlite');
if (!existsSync(file)) {
  console.error(`No local data at ${file}: start the local backend once first.`);
  process.exit(1);
}
const db = openDatabase(file);
reindexLocalClasses(new DocumentStore(db)).then(
  ({ saved, removed }) => {
    db.close();
    console.log(
      `Re-indexed ${saved} classes; removed ${removed} records of classes that are gone or cannot be searched.`,
    );
  },
  (error: unknown) => {
    console.error(`Re-indexing failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
