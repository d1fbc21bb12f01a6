import { z } from 'zod';
import { parseWith } from '../validate';
import { decodeValue } from '../values/wire';
import { type QuerySpec, WHERE_OPS } from './normalizeQuery';

const MAX_FILTERS = 50;
const MAX_ORDERS = 20;

export const wireQuerySchema = z
  .object({
    collection: z.string().max(6000),
    where: z
      .array(z.object({ field: z.string().max(1500), op: z.enum(WHERE_OPS), value: z.unknown() }).strict())
      .max(MAX_FILTERS)
      .optional(),
    orderBy: z
      .array(z.object({ field: z.string().max(1500), direction: z.enum(['asc', 'desc']).optional() }).strict())
      .max(MAX_ORDERS)
      .optional(),
    limit: z.number().int().positive().optional(),
    startAfter: z
      .object({ values: z.array(z.unknown()).max(MAX_ORDERS + MAX_FILTERS), path: z.string().max(6000).optional() })
      .strict()
      .optional(),
  })
  .strict();

/** A query in wire form (tagged values) to a QuerySpec. */
export function parseWireQuery(input: unknown): QuerySpec {
  const wire = parseWith(wireQuerySchema, input);
  return {
    collection: wire.collection,
    where: wire.where?.map((w) => ({ field: w.field, op: w.op, value: decodeValue(w.value) })),
    orderBy: wire.orderBy,
    limit: wire.limit,
    startAfter: wire.startAfter && {
      values: wire.startAfter.values.map((v) => decodeValue(v)),
      path: wire.startAfter.path,
    },
  };
}
