import { randomUUID } from 'node:crypto';
import type { SearchRecord } from '../core/search/searchRecord';

/** A refusal in the search service's own shape: `{ message, status }`. */
export class AlgoliaError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_OBJECT_ID_BYTES = 512;

export type RecordChange = { objectID: string; record: SearchRecord | undefined };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record as the index takes it: an object with an objectID (one is made when the write may make one) and
 * the numeric start the engine ranks by, no bigger than the plan allows.
 */
export function checkedRecord(
  body: unknown,
  position: number,
  maxRecordBytes: number,
  objectID?: string,
): SearchRecord {
  if (!isPlainObject(body)) throw new AlgoliaError(400, `Record at the position ${position} is not an object.`);
  const id = objectID ?? (body.objectID === undefined ? randomUUID() : body.objectID);
  if (typeof id !== 'string' || id === '' || Buffer.byteLength(id) > MAX_OBJECT_ID_BYTES)
    throw new AlgoliaError(400, `Record at the position ${position} has an invalid objectID.`);
  const record = { ...body, objectID: id } as SearchRecord;
  if (typeof record.startFormatedDate !== 'number' || !Number.isFinite(record.startFormatedDate)) {
    throw new AlgoliaError(
      400,
      `Record at the position ${position} objectID=${id}: this index ranks by a numeric startFormatedDate.`,
    );
  }
  const size = Buffer.byteLength(JSON.stringify(record));
  if (size > maxRecordBytes) {
    throw new AlgoliaError(
      400,
      `Record at the position ${position} objectID=${id} is too big size=${size}/${maxRecordBytes} bytes.`,
    );
  }
  return record;
}

function objectIdOf(body: unknown, position: number): string {
  const id = isPlainObject(body) ? body.objectID : undefined;
  if (typeof id !== 'string' || id === '')
    throw new AlgoliaError(400, `Request at the position ${position} needs an objectID.`);
  return id;
}

/**
 * The changes of a batch, checked as a whole before any is applied; later requests see the earlier ones'
 * results (a partial update after an add merges into the added record).
 */
export function batchChanges(
  requests: unknown,
  current: (objectID: string) => SearchRecord | undefined,
  maxRecordBytes: number,
): RecordChange[] {
  if (!Array.isArray(requests)) throw new AlgoliaError(400, 'The batch needs a "requests" array.');
  const pending = new Map<string, SearchRecord | undefined>();
  const now = (id: string) => (pending.has(id) ? pending.get(id) : current(id));
  const changes: RecordChange[] = [];
  requests.forEach((request: unknown, position) => {
    if (!isPlainObject(request)) throw new AlgoliaError(400, `Request at the position ${position} is not an object.`);
    const { action, body } = request;
    let change: RecordChange | undefined;
    switch (action) {
      case 'addObject': {
        const record = checkedRecord(body, position, maxRecordBytes);
        change = { objectID: record.objectID, record };
        break;
      }
      case 'updateObject': {
        const objectID = objectIdOf(body, position);
        change = { objectID, record: checkedRecord(body, position, maxRecordBytes, objectID) };
        break;
      }
      case 'partialUpdateObject':
      case 'partialUpdateObjectNoCreate': {
        const objectID = objectIdOf(body, position);
        const before = now(objectID);
        if (!before && action === 'partialUpdateObjectNoCreate') break;
        const merged = { ...(before ?? {}), ...(body as Record<string, unknown>) };
        change = { objectID, record: checkedRecord(merged, position, maxRecordBytes, objectID) };
        break;
      }
      case 'deleteObject':
        change = { objectID: objectIdOf(body, position), record: undefined };
        break;
      default:
        throw new AlgoliaError(400, `The batch action ${JSON.stringify(action)} is not supported by this index.`);
    }
    if (!change) return;
    pending.set(change.objectID, change.record);
    changes.push(change);
  });
  return changes;
}

/** Keeps only the asked attributes of a record (objectID always); "*" or nothing keeps all. */
export function retrieved(record: SearchRecord, attributes: unknown): Record<string, unknown> {
  if (!Array.isArray(attributes) || attributes.includes('*')) return record;
  const kept: Record<string, unknown> = { objectID: record.objectID };
  for (const name of attributes) if (typeof name === 'string' && Object.hasOwn(record, name)) kept[name] = record[name];
  return kept;
}
