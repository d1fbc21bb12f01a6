import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AccessRequest, isAllowed } from '../accessPolicy';
import type { Authenticator } from '../auth/authenticator';
import { permissionDenied, unauthenticated } from '../errors';
import { parseCollectionPath, parseDocPath } from '../paths';
import { boundClientQuery, refuseUnboundedResult } from '../query/clientQueryCap';
import { normalizeQuery } from '../query/normalizeQuery';
import { parseWireQuery } from '../query/wireQuery';
import type { DocumentStore } from '../store/documentStore';
import { parseWith } from '../validate';
import { decodeDocData } from '../values/wire';
import { docsJson } from './wireJson';

const getBody = z.object({ path: z.string().max(6000) }).strict();
const setBody = z.object({ path: z.string().max(6000), data: z.unknown(), merge: z.boolean().optional() }).strict();
const queryBody = z.object({ query: z.unknown() }).strict();

/** A denial without a signed-in user is answered as unauthenticated. */
function deny(auth: { uid: string } | null): Error {
  return auth ? permissionDenied() : unauthenticated('Sign in first.');
}

/** Credentials are checked before the body, as Firestore does: a bad token is 401 whatever it sends. */
export function registerDbRoutes(
  app: FastifyInstance,
  store: DocumentStore,
  auth: Authenticator,
  policy: (request: AccessRequest) => boolean = isAllowed,
): void {
  app.post('/api/db/get', async (request, reply) => {
    const user = await auth.fromHeader(request.headers.authorization);
    const body = parseWith(getBody, request.body);
    const doc = parseDocPath(body.path);
    if (!policy({ kind: 'get', auth: user, doc, read: (path) => store.get(path) })) throw deny(user);
    const stored = store.read(doc);
    return reply.type('application/json').send(stored ? `{"exists":true,"data":${stored.json}}` : '{"exists":false}');
  });

  app.post('/api/db/set', async (request) => {
    const user = await auth.fromHeader(request.headers.authorization);
    const body = parseWith(setBody, request.body);
    const doc = parseDocPath(body.path);
    const data = decodeDocData(body.data);
    store.set(doc, data, {
      merge: body.merge ?? false,
      check: (before, after) => {
        if (!policy({ kind: 'set', auth: user, doc, before, after: after!, read: (path) => store.get(path) }))
          throw deny(user);
      },
    });
    return {};
  });

  app.post('/api/db/query', async (request, reply) => {
    const user = await auth.fromHeader(request.headers.authorization);
    const body = parseWith(queryBody, request.body);
    const query = normalizeQuery(parseWireQuery(body.query));
    if (!policy({ kind: 'query', auth: user, collection: parseCollectionPath(query.collection), query })) {
      throw deny(user);
    }
    const docs = store.query(boundClientQuery(query));
    refuseUnboundedResult(query, docs.length);
    return reply.type('application/json').send(`{"docs":${docsJson(docs)}}`);
  });
}
