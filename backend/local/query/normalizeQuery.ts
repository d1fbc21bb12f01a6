import type { DocValue } from '../../core/values';
import { invalidArgument } from '../errors';
import { parseCollectionPath, parseDocPath } from '../paths';
import { fieldName } from '../store/fieldRegistry';
import { type Direction, effectiveOrder, isRangeOp, type WhereOp } from '../../../wire/query';

export { type Direction, isRangeOp, WHERE_OPS, type WhereOp } from '../../../wire/query';

/** Values of one `in` / `array-contains-any` test, and the product of them over a query. */
export const MAX_DISJUNCTIONS = 30;

/** A query as callers give it, with values already decoded. */
export interface QuerySpec {
  collection: string;
  where?: { field: string; op: WhereOp; value: DocValue }[];
  orderBy?: { field: string; direction?: Direction }[];
  limit?: number;
  startAfter?: { values: DocValue[]; path?: string };
}

export interface FieldRef {
  name: string;
  segments: string[];
  /** The name under which the index stores this field. */
  stored: string;
}

export interface Filter {
  field: FieldRef;
  op: WhereOp;
  value: DocValue;
}

export interface Order {
  field: FieldRef;
  direction: Direction;
}

/** A validated query with its full ordering: the implicit inequality field, the explicit fields, then path. */
export interface NormalizedQuery {
  collection: string;
  filters: Filter[];
  orders: Order[];
  pathDirection: Direction;
  limit?: number;
  cursor?: { values: DocValue[]; docId?: string };
}

function parseField(name: string): FieldRef {
  const segments = name.split('.');
  if (name.length > 1500 || segments.some((s) => s.length === 0) || !name.isWellFormed()) {
    throw invalidArgument(`Invalid field path "${name.slice(0, 100)}".`);
  }
  return { name, segments, stored: fieldName(segments) };
}

function parseFilter(where: { field: string; op: WhereOp; value: DocValue }): Filter {
  const field = parseField(where.field);
  if (isRangeOp(where.op) && where.value === null) {
    throw invalidArgument(`Invalid query: null only supports "==" tests (field "${field.name}").`);
  }
  if (where.op === 'in' || where.op === 'array-contains-any') {
    const values = where.value;
    if (!Array.isArray(values) || values.length === 0 || values.length > MAX_DISJUNCTIONS) {
      throw invalidArgument(`Invalid query: "${where.op}" needs an array of 1 to ${MAX_DISJUNCTIONS} values.`);
    }
  }
  return { field, op: where.op, value: where.value };
}

export function normalizeQuery(spec: QuerySpec): NormalizedQuery {
  const collection = parseCollectionPath(spec.collection).path;
  const filters = (spec.where ?? []).map(parseFilter);
  checkDisjunctions(filters);

  // The app's clients order by the same rule, so cursors carry the values of these fields.
  const orders: Order[] = effectiveOrder(spec).map((o) => ({ field: parseField(o.field), direction: o.direction }));
  const pathDirection: Direction = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';

  if (spec.limit !== undefined && !(Number.isInteger(spec.limit) && spec.limit > 0)) {
    throw invalidArgument('Invalid query: limit must be a positive whole number.');
  }
  return {
    collection,
    filters,
    orders,
    pathDirection,
    limit: spec.limit,
    cursor: parseCursor(spec, collection, orders),
  };
}

function checkDisjunctions(filters: Filter[]): void {
  let product = 1;
  let arrayTests = 0;
  for (const f of filters) {
    if (f.op === 'in' || f.op === 'array-contains-any') product *= (f.value as DocValue[]).length;
    if (f.op === 'array-contains-any') arrayTests++;
  }
  if (arrayTests > 1) throw invalidArgument('Invalid query: at most one "array-contains-any" test.');
  if (product > MAX_DISJUNCTIONS) {
    throw invalidArgument(
      `Invalid query: "in" and "array-contains-any" tests combine to more than ${MAX_DISJUNCTIONS} cases.`,
    );
  }
}

function parseCursor(spec: QuerySpec, collection: string, orders: Order[]): NormalizedQuery['cursor'] {
  const cursor = spec.startAfter;
  if (!cursor) return undefined;
  if (cursor.values.length > orders.length) {
    throw invalidArgument('Invalid query: startAfter has more values than the query has orderings.');
  }
  if (cursor.path === undefined) {
    if (cursor.values.length === 0) throw invalidArgument('Invalid query: startAfter needs values or a path.');
    return { values: cursor.values };
  }
  if (cursor.values.length !== orders.length) {
    throw invalidArgument('Invalid query: a startAfter path needs a value for every ordering of the query.');
  }
  const doc = parseDocPath(cursor.path);
  if (doc.collection !== collection)
    throw invalidArgument('Invalid query: the startAfter path is not in the collection.');
  return { values: cursor.values, docId: doc.id };
}
