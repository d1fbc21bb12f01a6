import { database } from '../../platform/database';

/** Calls `onChange` on every reading of `instructors/{id}` until the returned function is called. */
export function watchInstructor(id: string, onChange: () => void, onError: (error: Error) => void): () => void {
  return database.onDoc(`instructors/${id}`, () => onChange(), onError);
}
