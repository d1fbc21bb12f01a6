import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  createShortLink,
  resolveShortLink,
  SHORT_LINK_NOT_FOUND_PAGE,
  SHORT_LINK_REDIRECT_HEADERS,
  ShortLinkError,
  type ShortLinkStore,
  type StoredShortLink,
} from '../../core/shortLinks';
import { Timestamp, timestamp } from '../../core/values';
import type { Authenticator } from '../auth/authenticator';
import { ApiError, unauthenticated } from '../errors';
import type { DocumentStore } from '../store/documentStore';
import { parseWith } from '../validate';

const createBody = z.object({ longLink: z.string().max(4096) }).strict();

class CodeTaken extends Error {}

/** Short links as documents `shortLinks/{code}`; the access policy keeps clients away from them. */
function documentShortLinkStore(store: DocumentStore): ShortLinkStore {
  return {
    insert: async (link) => {
      try {
        store.set(
          `shortLinks/${link.code}`,
          { longLink: link.longLink, createdBy: link.createdBy, createdTime: timestamp(link.createdAt) },
          {
            check: (before) => {
              if (before) throw new CodeTaken();
            },
          },
        );
        return true;
      } catch (error) {
        if (error instanceof CodeTaken) return false;
        throw error;
      }
    },
    find: async (code) => {
      const data = store.get(`shortLinks/${code}`);
      if (!data || typeof data.longLink !== 'string') return undefined;
      const created = data.createdTime instanceof Timestamp ? data.createdTime.toMillis() : 0;
      return {
        code,
        longLink: data.longLink,
        createdBy: String(data.createdBy ?? ''),
        createdAt: created,
      } satisfies StoredShortLink;
    },
  };
}

/**
 * The origins this backend's web build is reached at, which are the web site of a local set-up, and any
 * named in TAVRO_WEB_SITE_URL (comma-separated).
 */
function webSiteOrigins(app: FastifyInstance): string[] {
  const origins = (process.env.TAVRO_WEB_SITE_URL ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean);
  const address = app.server.address();
  if (!address || typeof address === 'string') return origins;
  const hosts = ['127.0.0.1', 'localhost', '[::1]'];
  if (address.address === '0.0.0.0' || address.address === '::') {
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) if (!entry.internal && entry.family === 'IPv4') hosts.push(entry.address);
    }
  } else {
    hosts.push(address.family === 'IPv6' ? `[${address.address}]` : address.address);
  }
  return [...origins, ...hosts.map((host) => `http://${host}:${address.port}`)];
}

function apiErrorOf(error: unknown): unknown {
  return error instanceof ShortLinkError ? new ApiError(error.code, error.message) : error;
}

/** `POST /api/links` makes a code, `GET /api/links/{code}` resolves one, `GET /l/{code}` redirects. */
export function registerLinkRoutes(app: FastifyInstance, store: DocumentStore, auth: Authenticator): void {
  const links = documentShortLinkStore(store);

  app.post('/api/links', async (request) => {
    const body = parseWith(createBody, request.body);
    const user = await auth.fromHeader(request.headers.authorization);
    if (!user) throw unauthenticated('Sign in first.');
    try {
      return await createShortLink(
        { longLink: body.longLink, userId: user.uid },
        { store: links, webSiteOrigins: webSiteOrigins(app) },
      );
    } catch (error) {
      throw apiErrorOf(error);
    }
  });

  app.get<{ Params: { code: string } }>('/api/links/:code', async (request) => {
    const longLink = await resolveShortLink(request.params.code, links);
    if (!longLink) throw new ApiError('not-found', 'No such link.');
    return { longLink };
  });

  app.get<{ Params: { code: string } }>('/l/:code', async (request, reply) => {
    const longLink = await resolveShortLink(request.params.code, links);
    if (!longLink) return reply.status(404).type('text/html; charset=utf-8').send(SHORT_LINK_NOT_FOUND_PAGE);
    return reply.headers(SHORT_LINK_REDIRECT_HEADERS).redirect(longLink, 302);
  });
}
