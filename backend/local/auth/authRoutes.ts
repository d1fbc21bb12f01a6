import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { unauthenticated } from '../errors';
import { parseWith } from '../validate';
import type { Authenticator } from './authenticator';
import { SignUpLimiter, tooManySignUps } from './signUpLimiter';

const anonymousBody = z.object({}).strict().optional();

export function registerAuthRoutes(
  app: FastifyInstance,
  auth: Authenticator,
  signUps: SignUpLimiter = new SignUpLimiter(),
): void {
  app.post('/api/auth/anonymous', async (request) => {
    parseWith(anonymousBody, request.body);
    if (!signUps.take(request.ip)) throw tooManySignUps();
    const user = auth.users.createAnonymous();
    return { token: await auth.tokens.issue(user.uid), user };
  });

  app.get('/api/auth/me', async (request) => {
    const user = await auth.fromHeader(request.headers.authorization);
    if (!user) throw unauthenticated('Sign in first.');
    return { user };
  });
}
