import { backend } from '../backend';
import { deferred } from '../deferred';
import type { Storage } from './contract';

export type { Storage } from './contract';
export { StorageError } from './contract';

export const storage: Storage = deferred(() => backend.storage);
