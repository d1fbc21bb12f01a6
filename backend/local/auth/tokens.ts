import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'tavro-local-backend';
const LIFETIME = '30d';

/** HS256 session tokens whose subject is the uid. */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  issue(uid: string): Promise<string> {
    // The millisecond of issue: `iat` counts whole seconds, too coarse to tell a session signed just before a
    // password reset from one signed just after it.
    return new SignJWT({ iatMs: Date.now() })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setExpirationTime(LIFETIME)
      .sign(this.key);
  }

  /** The uid of a valid token, or undefined for a bad, foreign or expired one. */
  async verify(token: string): Promise<string | undefined> {
    return (await this.claims(token))?.uid;
  }

  /** The uid and the time of issue (ms) of a valid token, or undefined for a bad, foreign or expired one. */
  async claims(token: string): Promise<{ uid: string; issuedAtMs: number } | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], issuer: ISSUER });
      if (typeof payload.sub !== 'string' || payload.sub.length === 0 || typeof payload.iat !== 'number')
        return undefined;
      // Tokens signed before the millisecond claim came count from the start of their second.
      return { uid: payload.sub, issuedAtMs: typeof payload.iatMs === 'number' ? payload.iatMs : payload.iat * 1000 };
    } catch {
      return undefined;
    }
  }
}
