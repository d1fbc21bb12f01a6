import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

const MISSING_BUILD_PAGE = [
  'Tavro Fitness local backend',
  '',
  'The web build is missing. Build it with:',
  '',
  '    npm run build:web',
  '',
  'and start the backend again.',
  '',
].join('\n');

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * Serves the web build: its files, and index.html for every other GET outside /api so the
 * single-page app can route. Unknown /api addresses answer not-found as JSON.
 */
export async function registerWebHosting(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const root = webDir === undefined ? undefined : resolve(webDir);
  const hasBuild = root !== undefined && existsSync(resolve(root, 'index.html'));
  if (hasBuild) await app.register(fastifyStatic, { root, wildcard: true });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pageRequest = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
    if (!pageRequest) {
      const error = new ApiError(
        'not-found',
        `No such address: ${request.method} ${request.url.split('?')[0].slice(0, 200)}`,
      );
      return reply.status(404).type('application/json').send(error.toBody());
    }
    if (hasBuild) return reply.type('text/html').sendFile('index.html');
    return reply.type('text/plain; charset=utf-8').send(MISSING_BUILD_PAGE);
  });
}
