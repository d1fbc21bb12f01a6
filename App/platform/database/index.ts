import { backend } from '../backend';

export type { Database, DocSnapshot, OrderBy, QuerySpec, WhereFilter, WhereOp } from './contract';
export { DatabaseError } from './contract';
export { type DocData, type DocValue, GeoPoint, Timestamp } from './values';

export const database = backend.database;
