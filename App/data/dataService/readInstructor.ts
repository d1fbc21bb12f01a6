import type { Database } from '../../platform/database';
import { DOCUMENT_ID } from '../../../wire/documentId';
import type { InstructorRecord } from '../records/InstructorRecord';
import { instructorFromDoc } from '../records/converters';

/** The most values one "in" test takes. */
const IN_LIMIT = 30;

/** An instructor record that does not exist; its text is "Instructor {id} not found". */
export class InstructorNotFoundError extends Error {
  constructor(readonly instructorId: string) {
    super(`Instructor ${instructorId} not found`);
    this.name = 'InstructorNotFoundError';
  }
}

/** `instructors/{id}` with its id; fails with "Instructor {id} not found" when there is none. */
export async function readInstructor(database: Database, id: string): Promise<InstructorRecord> {
  const snapshot = await database.getDoc(`instructors/${id}`);
  if (!snapshot.exists) throw new InstructorNotFoundError(id);
  return instructorFromDoc(id, snapshot.data ?? {});
}

const isPlainId = (id: unknown): id is string => typeof id === 'string' && id !== '' && !id.includes('/');

/**
 * Reads each instructor once per list, however many of its classes the list holds. Ids asked for in the same
 * turn are read together, as queries on the document id of up to 30 ids each; a query bills a read per
 * document it returns, as the single reads did.
 */
export function instructorReader(database: Database): (id: string) => Promise<InstructorRecord> {
  const reads = new Map<string, Promise<InstructorRecord>>();
  let waiting = new Map<string, { resolve: (record: InstructorRecord) => void; reject: (error: unknown) => void }>();

  async function readBatch(batch: typeof waiting): Promise<void> {
    const ids = [...batch.keys()];
    const chunks = Array.from({ length: Math.ceil(ids.length / IN_LIMIT) }, (_, i) =>
      ids.slice(i * IN_LIMIT, (i + 1) * IN_LIMIT),
    );
    await Promise.all(
      chunks.map(async (chunk) => {
        try {
          const found = new Map<string, InstructorRecord>();
          const snapshots = await database.query({
            collection: 'instructors',
            where: [{ field: DOCUMENT_ID, op: 'in', value: chunk }],
          });
          for (const snapshot of snapshots) {
            found.set(snapshot.id, instructorFromDoc(snapshot.id, snapshot.data ?? {}));
          }
          for (const id of chunk) {
            const record = found.get(id);
            if (record) batch.get(id)!.resolve(record);
            else batch.get(id)!.reject(new InstructorNotFoundError(id));
          }
        } catch (error) {
          for (const id of chunk) batch.get(id)!.reject(error);
        }
      }),
    );
  }

  return (id) => {
    let read = reads.get(id);
    if (read) return read;
    if (!isPlainId(id)) {
      // Not something a query on ids takes: the single read gives the usual answer.
      read = readInstructor(database, id);
    } else {
      if (waiting.size === 0) {
        queueMicrotask(() => {
          const batch = waiting;
          waiting = new Map();
          void readBatch(batch);
        });
      }
      read = new Promise<InstructorRecord>((resolve, reject) => waiting.set(id, { resolve, reject }));
    }
    reads.set(id, read);
    return read;
  };
}
