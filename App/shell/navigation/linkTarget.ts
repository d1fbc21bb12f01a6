import { logger } from '../../foundation/logging/logger';

export type LinkTarget =
  | { route: 'InstructorProfileScreen'; params: { instructorId: string } }
  | { route: 'ClassDetail'; params: { classId: string } };

/**
 * The query pairs of an address, values as they stand (no percent-decoding); a later pair with the same
 * name replaces an earlier one.
 */
export function queryPairs(address: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const [, name, value] of address.matchAll(/[?&]([^=#]+)=([^&#]*)/g)) pairs.set(name, value);
  return pairs;
}

/** The screen a shared link opens: an instructor profile before a class. */
export function linkTarget(address: string): LinkTarget | undefined {
  const pairs = queryPairs(address);
  const instructorId = pairs.get('instructorId');
  if (instructorId) return { route: 'InstructorProfileScreen', params: { instructorId } };
  const classId = pairs.get('classId');
  if (classId) return { route: 'ClassDetail', params: { classId } };
  return undefined;
}

/** Opens the screen of a received link with `push`, or logs that the link leads nowhere. */
export function handleLink(address: string, push: (target: LinkTarget) => void): void {
  const target = linkTarget(address);
  if (target) push(target);
  else logger('Unhandled dynamic link', address);
}
