import { unauthenticated } from '../errors';
import type { TokenService } from './tokens';
import type { AuthUser, UserStore } from './users';

/** Resolves tokens to existing users; shared by HTTP routes and the listener socket. */
export class Authenticator {
  constructor(
    readonly users: UserStore,
    readonly tokens: TokenService,
  ) {}

  /**
   * The user of a token; throws `unauthenticated` for a bad token, a user that is gone or a session that was
   * ended (a password reset ends the sessions signed before it).
   */
  async userOf(token: string): Promise<AuthUser> {
    const claims = await this.tokens.claims(token);
    const user =
      claims && claims.issuedAtMs >= this.users.sessionsSince(claims.uid) ? this.users.find(claims.uid) : undefined;
    if (!user) throw unauthenticated('The token is invalid or expired, or its user no longer exists.');
    return user;
  }

  /** The user of an `Authorization: Bearer` header; null when there is no header. */
  async fromHeader(header: string | undefined): Promise<AuthUser | null> {
    if (header === undefined) return null;
    const match = /^Bearer ([^\s]+)$/i.exec(header.trim());
    if (!match) throw unauthenticated('The Authorization header must be "Bearer <token>".');
    return this.userOf(match[1]);
  }
}
