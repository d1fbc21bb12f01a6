import { randomInt } from 'node:crypto';
import type { AuthUser } from '../../../wire/authUser';
import type { SqliteDatabase } from '../store/database';

export type { AuthUser } from '../../../wire/authUser';

interface UserRow {
  uid: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
  has_credentials: number;
}

const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;

export function newUid(): string {
  let uid = '';
  for (let i = 0; i < UID_LENGTH; i++) uid += UID_CHARS[randomInt(UID_CHARS.length)];
  return uid;
}

function toAuthUser(row: UserRow): AuthUser {
  return {
    uid: row.uid,
    isAnonymous: row.has_credentials === 0,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
  };
}

export class UserStore {
  private readonly statements;

  constructor(db: SqliteDatabase) {
    this.statements = {
      insert: db.prepare<[string, number]>('INSERT INTO users (uid, created_at) VALUES (?, ?)'),
      find: db.prepare<[string], UserRow>(
        `SELECT uid, email, display_name, photo_url,
           EXISTS (SELECT 1 FROM credentials c WHERE c.uid = users.uid) AS has_credentials
         FROM users WHERE uid = ? AND disabled = 0`,
      ),
      remove: db.prepare<[string]>('DELETE FROM users WHERE uid = ?'),
      sessionsSince: db.prepare<[string], { sessions_since: number }>('SELECT sessions_since FROM users WHERE uid = ?'),
    };
  }

  createAnonymous(now = Date.now()): AuthUser {
    const uid = newUid();
    this.statements.insert.run(uid, now);
    return this.find(uid)!;
  }

  /** The active user with this uid, if any. */
  find(uid: string): AuthUser | undefined {
    const row = this.statements.find.get(uid);
    return row && toAuthUser(row);
  }

  /** The time (ms) from which the user's sessions are good (0: every session); earlier ones are ended. */
  sessionsSince(uid: string): number {
    return this.statements.sessionsSince.get(uid)?.sessions_since ?? 0;
  }

  delete(uid: string): boolean {
    return this.statements.remove.run(uid).changes > 0;
  }
}
