import { createHash } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

export const IDENTITY_PROVIDERS = ['google.com', 'facebook.com', 'apple.com'] as const;
export type IdentityProvider = (typeof IDENTITY_PROVIDERS)[number];

const ISSUER = 'tavro-local-test-identity';
const LIFETIME = '1h';

/** What the local test identity provider vouches for. */
export interface TestIdentity {
  /** The provider's stable user id. */
  sub: string;
  email: string;
  name?: string;
  picture?: string;
  /** Apple: the SHA-256 (hex) of the nonce the app keeps. */
  nonce?: string;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The provider's user id for an e-mail address: the same address is always the same identity. */
export function subjectOf(provider: IdentityProvider, email: string): string {
  return sha256Hex(`${provider}:${email.trim().toLowerCase()}`).slice(0, 21);
}

/**
 * Provider tokens (Google ID tokens, Facebook access tokens, Apple identity tokens) of the local test
 * identity provider, signed with a key of their own, so that a session token is never one and back.
 */
export class IdentityTokens {
  private readonly key: Uint8Array;

  constructor(sessionSecret: string) {
    this.key = new TextEncoder().encode(sha256Hex(`${sessionSecret}:test-identity-provider`));
  }

  issue(provider: IdentityProvider, identity: TestIdentity): Promise<string> {
    const { sub, ...claims } = identity;
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(sub)
      .setAudience(provider)
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setExpirationTime(LIFETIME)
      .sign(this.key);
  }

  /** The identity of a valid token of this provider, or undefined for a forged, foreign or expired one. */
  async verify(provider: IdentityProvider, token: string): Promise<TestIdentity | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: provider,
      });
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return undefined;
      const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
      return {
        sub: payload.sub,
        email: payload.email,
        name: text(payload.name),
        picture: text(payload.picture),
        nonce: text(payload.nonce),
      };
    } catch {
      return undefined;
    }
  }
}
