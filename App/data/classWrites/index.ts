import { database } from '../../platform/database';
import { createClassWrites } from './classWrites';

export { type ClassDraft, createClassWrites, type ClassWrites as ClassWritesApi } from './classWrites';

/** The class editor's writes on the chosen backend. */
export const ClassWrites = createClassWrites(database);
