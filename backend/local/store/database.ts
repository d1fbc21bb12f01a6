import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

/**
 * Schema versions, applied in order and recorded in PRAGMA user_version.
 * Add a new entry for every change; never edit one that has shipped.
 */
const MIGRATIONS: string[] = [
  `
  -- Documents, keyed by collection path and id; data is the wire-form JSON with sorted keys.
  CREATE TABLE docs (
    collection TEXT NOT NULL,
    doc_id TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (collection, doc_id)
  ) WITHOUT ROWID;

  -- One row per (collection, field path, kind) that some document has. kind 'v' indexes the
  -- field's value, kind 'e' the elements of an array field.
  CREATE TABLE index_fields (
    fid INTEGER PRIMARY KEY,
    collection TEXT NOT NULL,
    field TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('v', 'e')),
    UNIQUE (collection, field, kind)
  );

  -- Order-preserving keys of field values (see values/sortKey.ts).
  CREATE TABLE index_entries (
    fid INTEGER NOT NULL,
    key BLOB NOT NULL,
    doc_id TEXT NOT NULL,
    PRIMARY KEY (fid, key, doc_id)
  ) WITHOUT ROWID;
  CREATE INDEX index_entries_by_doc ON index_entries (fid, doc_id);

  -- Accounts. A user without credentials is anonymous; signing up adds a credential row and
  -- keeps the uid, so linking never moves data.
  CREATE TABLE users (
    uid TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    email TEXT,
    display_name TEXT,
    photo_url TEXT,
    disabled INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX users_by_email ON users (email) WHERE email IS NOT NULL;

  -- Ways to sign in: provider 'password' (identifier = lower-case e-mail, secret = scrypt hash)
  -- or an identity provider (identifier = the provider's user id, no secret).
  CREATE TABLE credentials (
    provider TEXT NOT NULL,
    identifier TEXT NOT NULL,
    uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
    secret TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, identifier)
  );
  CREATE INDEX credentials_by_uid ON credentials (uid);
  `,
  `
  -- Writes that a consumer (the search indexer) has still to take in, recorded in the write's own
  -- transaction so that none is lost to a crash between the write and the consumer's work.
  CREATE TABLE outbox (
    consumer TEXT NOT NULL,
    path TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (consumer, path)
  ) WITHOUT ROWID;
  `,
  `
  -- The fields each collection leaves out of index_entries, as the store last built its rows; the store
  -- rebuilds a collection's rows when its list changes.
  CREATE TABLE index_settings (
    collection TEXT PRIMARY KEY,
    unindexed TEXT NOT NULL
  ) WITHOUT ROWID;
  `,
  `
  -- Password-reset links: only the SHA-256 of a link's code is kept; a code works once, before it expires.
  CREATE TABLE password_resets (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
    email TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX password_resets_by_uid ON password_resets (uid);

  -- The mails the local backend would send, shown on its development outbox page instead.
  CREATE TABLE sent_mails (
    id INTEGER PRIMARY KEY,
    sent_at INTEGER NOT NULL,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT NOT NULL
  );
  `,
  `
  -- Sessions signed before this time (ms) no longer sign in: a password reset ends the account's sessions.
  ALTER TABLE users ADD COLUMN sessions_since INTEGER NOT NULL DEFAULT 0;
  `,
];

export function openDatabase(file: string): SqliteDatabase {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('cache_size = -65536');
  migrate(db);
  return db;
}

function migrate(db: SqliteDatabase): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`The data folder was written by a newer version (schema ${current}).`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
