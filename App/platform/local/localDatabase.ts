import {
  type Database,
  DatabaseError,
  type DocSnapshot,
  lastSegment,
  type QuerySpec,
  randomId,
} from '../database/contract';
import type { DocData } from '../database/values';
import { type LocalBackendClient, LocalBackendError } from './localBackendClient';
import type { ListenConnection } from './listenConnection';
import { decodeMap, encodeMap, encodeQuery, type WireMap } from './wireCodec';

export interface WireDoc {
  path: string;
  exists?: boolean;
  data?: WireMap;
}

export function snapshotOf(doc: WireDoc): DocSnapshot {
  const exists = doc.exists ?? doc.data !== undefined;
  return {
    id: lastSegment(doc.path),
    path: doc.path,
    exists,
    data: exists && doc.data ? decodeMap(doc.data) : undefined,
  };
}

export function databaseErrorOf(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (error instanceof LocalBackendError) return new DatabaseError(error.code, error.message);
  return new DatabaseError('internal', String(error));
}

async function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw databaseErrorOf(error);
  }
}

/** The database served by the local backend: HTTP for reads and writes, one WebSocket for listeners. */
export function createLocalDatabase(client: LocalBackendClient, connection: ListenConnection) {
  return {
    getDoc: (path: string) =>
      call(async () => {
        const answer = await client.request<{ exists: boolean; data?: WireMap }>('POST', '/api/db/get', { path });
        return snapshotOf({ path, ...answer });
      }),
    setDoc: (path: string, data: DocData, options?: { merge?: boolean }) =>
      call(async () => {
        await client.request('POST', '/api/db/set', { path, data: encodeMap(data), merge: options?.merge === true });
      }),
    newId: () => randomId(),
    query: (spec: QuerySpec) =>
      call(async () => {
        const answer = await client.request<{ docs: WireDoc[] }>('POST', '/api/db/query', {
          query: encodeQuery(spec),
        });
        return answer.docs.map((doc) => snapshotOf({ ...doc, exists: true }));
      }),
    onDoc: (path, onNext, onError) =>
      connection.listen(
        { doc: path },
        (message) => message.doc && onNext(snapshotOf(message.doc)),
        (error) => onError?.(databaseErrorOf(error)),
      ),
    onQuery: (spec, onNext, onError) =>
      connection.listen(
        { query: encodeQuery(spec) },
        (message) => message.docs && onNext(message.docs.map((doc) => snapshotOf({ ...doc, exists: true }))),
        (error) => onError?.(databaseErrorOf(error)),
      ),
  } satisfies Database;
}
