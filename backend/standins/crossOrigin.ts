import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';
const HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;
const MAX_AGE_S = 600;

/**
 * Lets web pages of any origin call the routes under the prefixes, as the services themselves do for their
 * browser clients: preflights are answered here, and answers carry the allow-origin header.
 */
export function allowCrossOrigin(app: FastifyInstance, prefixes: string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (!request.headers.origin || !prefixes.some((prefix) => path.startsWith(prefix))) return;
    reply.header('access-control-allow-origin', '*');
    const preflight = request.headers['access-control-request-method'];
    if (request.method !== 'OPTIONS' || typeof preflight !== 'string') return;
    const asked = request.headers['access-control-request-headers'];
    reply
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-max-age', String(MAX_AGE_S))
      .header('vary', 'access-control-request-headers');
    if (typeof asked === 'string' && HEADER_LIST.test(asked)) reply.header('access-control-allow-headers', asked);
    return reply.status(204).send();
  });
}
