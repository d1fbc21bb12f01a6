import { invalidArgument } from './errors';

const MAX_SEGMENTS = 100;
const MAX_SEGMENT_BYTES = 1500;

export interface DocPath {
  /** The whole path, e.g. "users/u1/bookedClasses/c1". */
  path: string;
  /** The collection path, e.g. "users/u1/bookedClasses". */
  collection: string;
  id: string;
  segments: string[];
}

export interface CollectionPath {
  path: string;
  segments: string[];
}

function splitPath(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalidArgument(`The ${what} path must be non-empty text.`);
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) throw invalidArgument(`The ${what} path has too many segments.`);
  for (const segment of segments) checkSegment(segment, path);
  return segments;
}

function checkSegment(segment: string, path: string): void {
  if (segment.length === 0) throw invalidArgument(`Invalid path "${clip(path)}": empty segment.`);
  if (segment === '.' || segment === '..')
    throw invalidArgument(`Invalid path "${clip(path)}": "." and ".." are not ids.`);
  if (/^__.*__$/.test(segment))
    throw invalidArgument(`Invalid path "${clip(path)}": ids of the form __id__ are reserved.`);
  if (!segment.isWellFormed()) throw invalidArgument('Invalid path: malformed text.');
  if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) throw invalidArgument('Invalid path: a segment is too long.');
}

function clip(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** A document path has an even number of segments: collection/id[/collection/id...]. */
export function parseDocPath(path: unknown): DocPath {
  const segments = splitPath(path, 'document');
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`Invalid document path "${clip(String(path))}": it must have an even number of segments.`);
  }
  const id = segments[segments.length - 1];
  return { path: segments.join('/'), collection: segments.slice(0, -1).join('/'), id, segments };
}

/** A collection path has an odd number of segments. */
export function parseCollectionPath(path: unknown): CollectionPath {
  const segments = splitPath(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw invalidArgument(`Invalid collection path "${clip(String(path))}": it must have an odd number of segments.`);
  }
  return { path: segments.join('/'), segments };
}
