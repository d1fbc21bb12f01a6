import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { unauthenticated } from '../errors';
import { parseWith } from '../validate';
import type { Accounts, Credential } from './accounts';
import type { Authenticator } from './authenticator';
import { SignUpLimiter } from './signUpLimiter';

const token = z.string().min(1).max(8192);

const credential: z.ZodType<Credential> = z.discriminatedUnion('provider', [
  z.object({ provider: z.literal('password'), email: z.string().max(1024), password: z.string().max(4096) }).strict(),
  z.object({ provider: z.literal('google.com'), idToken: token }).strict(),
  z.object({ provider: z.literal('facebook.com'), accessToken: token }).strict(),
  z.object({ provider: z.literal('apple.com'), identityToken: token, nonce: z.string().min(1).max(512) }).strict(),
]);

const credentialBody = z.object({ credential }).strict();

/**
 * Linking a credential to the signed-in user, and signing in to the account of a credential; an identity's
 * first sign-in makes an account, within the sign-up budget of the client's address.
 */
export function registerAccountRoutes(
  app: FastifyInstance,
  auth: Authenticator,
  accounts: Accounts,
  signUps: SignUpLimiter = new SignUpLimiter(),
): void {
  app.post('/api/auth/link', async (request) => {
    const user = await auth.fromHeader(request.headers.authorization);
    if (!user) throw unauthenticated('Sign in first.');
    const body = parseWith(credentialBody, request.body);
    const linked = await accounts.link(user.uid, body.credential);
    return { token: await auth.tokens.issue(linked.uid), user: linked };
  });

  app.post('/api/auth/sign-in', async (request) => {
    const body = parseWith(credentialBody, request.body);
    const user = await accounts.signIn(body.credential, () => signUps.take(request.ip));
    return { token: await auth.tokens.issue(user.uid), user };
  });
}
