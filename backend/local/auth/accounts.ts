import type { SqliteDatabase } from '../store/database';
import { AuthFailure } from './authFailure';
import { type IdentityProvider, type IdentityTokens, sha256Hex, type TestIdentity } from './identityTokens';
import { hashPassword, verifyPassword } from './passwords';
import { tooManySignUps } from './signUpLimiter';
import { type AuthUser, newUid, type UserStore } from './users';

export type Credential =
  | { provider: 'password'; email: string; password: string }
  | { provider: 'google.com'; idToken: string }
  | { provider: 'facebook.com'; accessToken: string }
  | { provider: 'apple.com'; identityToken: string; nonce: string };

interface CredentialRow {
  uid: string;
  secret: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;
export const MIN_PASSWORD_LENGTH = 6;
const MAX_NAME_LENGTH = 100;
/** Wrong passwords allowed for one address within the window before its sign-ins are refused for a while. */
export const PASSWORD_ATTEMPTS = { max: 10, windowMs: 15 * 60 * 1000 };
const MAX_TRACKED_ADDRESSES = 10_000;

/** Wrong passwords of an address since `since`, and its password checks under way. */
interface Attempts {
  failures: number;
  checking: number;
  since: number;
}

/** The lower-case address; fails with "invalid-email" for text that is no e-mail address. */
export function normalEmail(email: string): string {
  const normal = email.trim().toLowerCase();
  if (normal.length > MAX_EMAIL_LENGTH || !EMAIL.test(normal)) throw new AuthFailure('invalid-email');
  return normal;
}

/** E-mail and identity-provider credentials: linking keeps the uid, signing in gives the account's own. */
export class Accounts {
  private readonly statements;
  /** Sign-in attempts per address. */
  private readonly attempts = new Map<string, Attempts>();

  constructor(
    private readonly db: SqliteDatabase,
    private readonly users: UserStore,
    private readonly identities: IdentityTokens,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      credential: db.prepare<[string, string], CredentialRow>(
        'SELECT uid, secret FROM credentials WHERE provider = ? AND identifier = ?',
      ),
      providerOf: db.prepare<[string, string], { identifier: string }>(
        'SELECT identifier FROM credentials WHERE uid = ? AND provider = ?',
      ),
      addCredential: db.prepare<[string, string, string, string | null, number]>(
        'INSERT INTO credentials (provider, identifier, uid, secret, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      byEmail: db.prepare<[string], { uid: string; disabled: number }>(
        'SELECT uid, disabled FROM users WHERE email = ?',
      ),
      isDisabled: db.prepare<[string], { disabled: number }>('SELECT disabled FROM users WHERE uid = ?'),
      fillProfile: db.prepare<[string | null, string | null, string | null, string]>(
        `UPDATE users SET email = COALESCE(email, ?), display_name = COALESCE(display_name, ?),
           photo_url = COALESCE(photo_url, ?) WHERE uid = ?`,
      ),
      insertUser: db.prepare<[string, number]>('INSERT INTO users (uid, created_at) VALUES (?, ?)'),
    };
  }

  /** Adds the credential to the user `uid` (anonymous or not); its data stays where it is. */
  async link(uid: string, credential: Credential): Promise<AuthUser> {
    const resolved = await this.resolve(credential);
    return this.db.transaction(() => {
      if (this.statements.providerOf.get(uid, resolved.provider)) throw new AuthFailure('provider-already-linked');
      if (this.statements.credential.get(resolved.provider, resolved.identifier)) {
        throw new AuthFailure(resolved.provider === 'password' ? 'email-already-in-use' : 'credential-already-in-use');
      }
      // Identities of the test provider count as unverified, so their address may not be another account's.
      const owner = this.statements.byEmail.get(resolved.email);
      if (owner && owner.uid !== uid) throw new AuthFailure('email-already-in-use');
      this.statements.addCredential.run(resolved.provider, resolved.identifier, uid, resolved.secret, Date.now());
      this.statements.fillProfile.run(owner ? null : resolved.email, resolved.name, resolved.picture, uid);
      return this.users.find(uid)!;
    })();
  }

  /**
   * The account of the credential. An identity seen for the first time gets a new account, unless its
   * e-mail address already belongs to an account that signs in another way, or `mayCreateAccount` says no.
   */
  async signIn(credential: Credential, mayCreateAccount: () => boolean = () => true): Promise<AuthUser> {
    if (credential.provider === 'password') {
      const email = normalEmail(credential.email);
      if (!credential.password) throw new AuthFailure('missing-password');
      const row = this.statements.credential.get('password', email);
      if (!row) throw new AuthFailure('user-not-found');
      // The attempt is counted before the hash is checked, so that attempts made at once cannot all pass the
      // test while none has yet failed.
      const attempts = this.takeAttempt(email);
      const right = !!row.secret && (await verifyPassword(credential.password, row.secret));
      attempts.checking -= 1;
      if (!right) {
        attempts.failures += 1;
        throw new AuthFailure('wrong-password');
      }
      attempts.failures = 0;
      if (attempts.checking === 0) this.attempts.delete(email);
      return this.activeUser(row.uid);
    }
    const resolved = await this.resolve(credential);
    const uid = this.db.transaction(() => {
      const row = this.statements.credential.get(resolved.provider, resolved.identifier);
      if (row) return row.uid;
      if (this.statements.byEmail.get(resolved.email))
        throw new AuthFailure('account-exists-with-different-credential');
      if (!mayCreateAccount()) throw tooManySignUps();
      const created = newUid();
      this.statements.insertUser.run(created, Date.now());
      this.statements.addCredential.run(resolved.provider, resolved.identifier, created, null, Date.now());
      this.statements.fillProfile.run(resolved.email, resolved.name, resolved.picture, created);
      return created;
    })();
    return this.activeUser(uid);
  }

  /** Forgets the wrong passwords of an address, whose password has just been set anew. */
  forgetAttempts(email: string): void {
    const entry = this.attempts.get(email);
    if (entry && entry.checking === 0) this.attempts.delete(email);
    else if (entry) entry.failures = 0;
  }

  /**
   * Counts a sign-in attempt for the address, refused when its wrong passwords and the checks under way
   * reach the limit within the window.
   */
  private takeAttempt(email: string, now = this.now()): Attempts {
    let entry = this.attempts.get(email);
    if (entry && entry.checking === 0 && now - entry.since >= PASSWORD_ATTEMPTS.windowMs) entry = undefined;
    entry ??= { failures: 0, checking: 0, since: now };
    if (entry.failures + entry.checking >= PASSWORD_ATTEMPTS.max) throw new AuthFailure('too-many-requests');
    entry.checking += 1;
    this.attempts.delete(email);
    this.attempts.set(email, entry);
    // The addresses least recently tried are forgotten first.
    if (this.attempts.size > MAX_TRACKED_ADDRESSES) this.attempts.delete(this.attempts.keys().next().value!);
    return entry;
  }

  private activeUser(uid: string): AuthUser {
    if (this.statements.isDisabled.get(uid)?.disabled) throw new AuthFailure('user-disabled');
    const user = this.users.find(uid);
    if (!user) throw new AuthFailure('user-not-found');
    return user;
  }

  private async resolve(credential: Credential) {
    if (credential.provider === 'password') {
      const email = normalEmail(credential.email);
      if (!credential.password) throw new AuthFailure('missing-password');
      if (credential.password.length < MIN_PASSWORD_LENGTH) throw new AuthFailure('weak-password');
      return {
        provider: 'password',
        identifier: email,
        email,
        secret: await hashPassword(credential.password),
        name: null,
        picture: null,
      };
    }
    const identity = await this.verifyIdentity(credential);
    const email = normalEmail(identity.email);
    return {
      provider: credential.provider,
      identifier: identity.sub,
      email,
      secret: null,
      name: identity.name?.slice(0, MAX_NAME_LENGTH) ?? null,
      picture: identity.picture ?? null,
    };
  }

  private async verifyIdentity(credential: Exclude<Credential, { provider: 'password' }>): Promise<TestIdentity> {
    const provider: IdentityProvider = credential.provider;
    const token =
      credential.provider === 'google.com'
        ? credential.idToken
        : credential.provider === 'facebook.com'
          ? credential.accessToken
          : credential.identityToken;
    const identity = await this.identities.verify(provider, token);
    if (!identity) throw new AuthFailure('invalid-credential');
    // Apple's token carries the hash of the nonce the app sends beside it.
    if (credential.provider === 'apple.com' && identity.nonce !== sha256Hex(credential.nonce)) {
      throw new AuthFailure('invalid-credential');
    }
    return identity;
  }
}
