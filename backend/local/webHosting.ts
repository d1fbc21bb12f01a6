import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';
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

/** Cache-Control of build files whose names carry a hash of their content: a new build has new names. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache-Control of everything else (index.html above all): kept, but asked for again with its ETag. */
export const REVALIDATE = 'no-cache';

// The folders of the build whose files are named by their content's hash.
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];
const CONTENT_HASH = /[.-][0-9a-f]{32}[.@]/;

/** The Cache-Control header for a file of the build, by its address below the build folder. */
export function cacheControlFor(path: string): string {
  const address = path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  const hashed = HASHED_FOLDERS.some((folder) => address.startsWith(folder)) && CONTENT_HASH.test(address);
  return hashed ? IMMUTABLE : REVALIDATE;
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** A missing hashed file is an old build's: the page must fail to load it, not get index.html for it. */
function isBuildFilePath(url: string): boolean {
  return HASHED_FOLDERS.some((folder) => url.startsWith(folder));
}

/**
 * Serves the web build: its files (precompressed copies, `.br` and `.gz` beside each, when the browser
 * takes them), and index.html for every other GET outside /api so the single-page app can route.
 * Unknown /api addresses answer not-found as JSON.
 */
export async function registerWebHosting(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const root = webDir === undefined ? undefined : resolve(webDir);
  const hasBuild = root !== undefined && existsSync(resolve(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        const address = path.startsWith(root + sep) ? path.slice(root.length) : path;
        response.setHeader('Cache-Control', cacheControlFor(address));
        response.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const pageRequest =
      (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url) && !isBuildFilePath(path);
    if (!pageRequest) {
      const error = new ApiError('not-found', `No such address: ${request.method} ${path.slice(0, 200)}`);
      return reply.status(404).type('application/json').send(error.toBody());
    }
    if (hasBuild) return reply.type('text/html').sendFile('index.html');
    return reply.type('text/plain; charset=utf-8').send(MISSING_BUILD_PAGE);
  });
}
