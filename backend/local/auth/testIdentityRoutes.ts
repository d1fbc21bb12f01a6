import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { invalidArgument, unauthenticated } from '../errors';
import { parseWith } from '../validate';
import { IDENTITY_PROVIDERS, type IdentityProvider, type IdentityTokens, subjectOf } from './identityTokens';
import { testIdentityPage } from './testIdentityPage';

export const TEST_IDENTITY_PREFIX = '/api/auth/test-identity';

const provider = z.enum(IDENTITY_PROVIDERS);
const providerParams = z.object({ provider }).strict();

const identityBody = z
  .object({
    email: z
      .string()
      .trim()
      .min(3)
      .max(254)
      .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'not an e-mail address'),
    name: z.string().trim().max(100).optional(),
    picture: z
      .url({ protocol: /^https?$/ })
      .max(2048)
      .optional()
      .or(z.literal('')),
    nonce: z.string().max(512).optional(),
  })
  .strict();

const pageQuery = z
  .object({
    // Phones come back through the app's own address; browsers get a message from the page.
    redirect: z
      .string()
      .max(512)
      .regex(/^(tavro|exp|exps):\/\//, 'only the app may be redirected to')
      .optional(),
    origin: z
      .url({ protocol: /^https?$/ })
      .max(512)
      .optional(),
    nonce: z.string().max(512).optional(),
  })
  .strict();

const graphQuery = z.object({ fields: z.string().max(512).optional() }).strict();

/**
 * The local test identity provider: a sign-in page per provider where a tester picks or types an identity,
 * and the signed provider tokens it issues. Facebook's profile request is answered from the token.
 */
export function registerTestIdentityRoutes(app: FastifyInstance, identities: IdentityTokens): void {
  app.get(`${TEST_IDENTITY_PREFIX}/:provider`, async (request, reply) => {
    const { provider: which } = parseWith(providerParams, request.params);
    const query = parseWith(pageQuery, request.query);
    const origin = query.origin ? new URL(query.origin).origin : undefined;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(testIdentityPage({ provider: which, redirect: query.redirect, origin, nonce: query.nonce }));
  });

  app.post(`${TEST_IDENTITY_PREFIX}/:provider/token`, async (request) => {
    const { provider: which } = parseWith(providerParams, request.params);
    const body = parseWith(identityBody, request.body);
    if (which === 'apple.com' && !body.nonce) throw invalidArgument('Sign in with Apple needs the nonce.');
    const token = await identities.issue(which, {
      sub: subjectOf(which, body.email),
      email: body.email.toLowerCase(),
      name: body.name || undefined,
      picture: body.picture || undefined,
      nonce: which === 'apple.com' ? body.nonce : undefined,
    });
    return { token };
  });

  app.get(`${TEST_IDENTITY_PREFIX}/facebook.com/me`, async (request) => {
    const { fields } = parseWith(graphQuery, request.query);
    const match = /^Bearer ([^\s]+)$/i.exec(request.headers.authorization?.trim() ?? '');
    const identity = match && (await identities.verify('facebook.com' satisfies IdentityProvider, match[1]));
    if (!identity) throw unauthenticated('Invalid OAuth access token.');
    const [first, ...rest] = (identity.name ?? '').split(' ');
    const all: Record<string, unknown> = {
      id: identity.sub,
      email: identity.email,
      name: identity.name ?? '',
      first_name: first ?? '',
      last_name: rest.join(' '),
    };
    if (identity.picture) all.picture = { data: { url: identity.picture, width: 200, height: 200 } };
    const wanted = (fields ?? 'id,name')
      .split(',')
      .map((field) => field.trim().split('.')[0])
      .filter(Boolean);
    return Object.fromEntries(Object.entries(all).filter(([key]) => key === 'id' || wanted.includes(key)));
  });
}
