import { backend } from '../backend';
import { deferred } from '../deferred';
import type { Database } from './contract';

export type { Database, DocSnapshot, OrderBy, QuerySpec, WhereFilter, WhereOp } from './contract';
export { DatabaseError } from './contract';
export { type DocData, type DocValue, GeoPoint, Timestamp } from './values';

export const database: Database = deferred(() => backend.database);
