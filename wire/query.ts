import type { DocValue } from './values';

/** The filters the app's queries use, with Firestore's semantics. */
export const WHERE_OPS = ['==', '<', '<=', '>', '>=', 'in', 'array-contains-any'] as const;
export type WhereOp = (typeof WHERE_OPS)[number];
export type Direction = 'asc' | 'desc';

const RANGE_OPS: readonly WhereOp[] = ['<', '<=', '>', '>='];

export function isRangeOp(op: WhereOp): boolean {
  return RANGE_OPS.includes(op);
}

export interface WhereFilter {
  field: string;
  op: WhereOp;
  value: DocValue;
}

export interface OrderBy {
  field: string;
  direction: Direction;
}

/** The ordering part of a query, as both backends receive it. */
export interface QueryOrdering {
  where?: readonly { field: string; op: WhereOp }[];
  orderBy?: readonly { field: string; direction?: Direction }[];
}

/**
 * The order a query's results take: its named order, led by its first inequality field when the order does
 * not name it (ascending, as Firestore orders such queries); ties are then broken by document path. Query
 * cursors carry the values of exactly these fields.
 */
export function effectiveOrder(query: QueryOrdering): OrderBy[] {
  const ordered = (query.orderBy ?? []).map(({ field, direction }) => ({ field, direction: direction ?? 'asc' }));
  const inequality = (query.where ?? []).find((filter) => isRangeOp(filter.op))?.field;
  if (!inequality || ordered.some((order) => order.field === inequality)) return ordered;
  return [{ field: inequality, direction: 'asc' }, ...ordered];
}
