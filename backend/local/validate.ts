import type { z } from 'zod';
import { invalidArgument } from './errors';

/** Parses input with a zod schema; a mismatch becomes a 400 naming the first problem. */
export function parseWith<T>(schema: z.ZodType<T>, input: unknown): T {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length > 0 ? ` at "${issue.path.map(String).join('.')}"` : '';
  throw invalidArgument(`Invalid request${where}: ${issue.message}`);
}
