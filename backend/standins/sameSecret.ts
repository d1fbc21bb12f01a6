import { createHash, timingSafeEqual } from 'node:crypto';

/** Whether a presented key equals the expected one, in time that does not depend on where they differ. */
export function sameSecret(presented: unknown, expected: string): boolean {
  if (typeof presented !== 'string' || presented === '') return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(presented), digest(expected));
}
