import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { CALLABLE_NAMES, type CallableName } from '../../../wire/callables';
import {
  type CallableHandler,
  callableFunctions,
  type FunctionDeps,
  FunctionError,
  type FunctionStore,
} from '../../core/functions/callableFunctions';
import type { Authenticator } from '../auth/authenticator';
import { ApiError } from '../errors';
import type { DocumentStore } from '../store/documentStore';
import { parseWith } from '../validate';

const callBody = z.object({ data: z.unknown().optional() }).strict();

export function documentFunctionStore(store: DocumentStore): FunctionStore {
  return {
    get: async (path) => store.get(path),
    merge: async (path, data) => store.set(path, data, { merge: true }),
    instructorsOfUser: async (uid) =>
      store
        .query({ collection: 'instructors', where: [{ field: 'userId', op: '==', value: uid }] })
        .map((doc) => ({ id: doc.id, data: doc.data })),
    followerIds: async (ids) =>
      store
        .query({
          collection: 'users',
          where: [{ field: 'followedInstructorIds', op: 'array-contains-any', value: ids }],
        })
        .map((doc) => doc.id),
  };
}

/**
 * `POST /api/functions/{name}` with `{data}` answers `{data}`, as a callable Cloud Function does: one route per
 * callable of the table that has a handler here; any other name is not found.
 */
export function registerFunctionRoutes(
  app: FastifyInstance,
  auth: Authenticator,
  deps: FunctionDeps,
  more: Partial<Record<CallableName, CallableHandler>> = {},
): void {
  const functions: Partial<Record<CallableName, CallableHandler>> = { ...callableFunctions(deps), ...more };
  for (const name of CALLABLE_NAMES) {
    const handler = functions[name];
    if (!handler) continue;
    app.post(`/api/functions/${name}`, async (request) => {
      const body = parseWith(callBody, request.body);
      const user = await auth.fromHeader(request.headers.authorization);
      try {
        return { data: await handler(body.data ?? {}, { uid: user?.uid, address: request.ip }) };
      } catch (error) {
        if (error instanceof FunctionError) throw new ApiError(error.code, error.message);
        throw error;
      }
    });
  }
  app.post('/api/functions/:name', async () => {
    throw new ApiError('not-found', 'No such function.');
  });
}
