import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import { ApiError, invalidArgument } from '../errors';

/** The folders pictures may be stored in, and their limits; the same as deploy/storage.rules. */
export const IMAGE_FOLDERS = ['classImages', 'instructorImages'] as const;
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** The picture types kept, by declared type and by signature alike (no SVG: it can carry scripts). */
export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
export const OWNER_PATTERN = '[A-Za-z0-9_-]{1,128}';
export const FILE_NAME_PATTERN = '[A-Za-z0-9_][A-Za-z0-9._-]{0,199}';
/**
 * `folder/uid/name`: a picture in its uploader's own folder, which only that user may write. The older
 * `folder/name` objects stay readable and can no longer be written by anyone.
 */
const OBJECT_PATH = new RegExp(`^(${IMAGE_FOLDERS.join('|')})/(?:(${OWNER_PATTERN})/)?(${FILE_NAME_PATTERN})$`);

const SIGNATURES: { type: string; test: (bytes: Buffer) => boolean }[] = [
  { type: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture type the bytes are, by their signature; undefined when they are no picture we keep. */
export function imageTypeOf(bytes: Buffer): string | undefined {
  return SIGNATURES.find((signature) => signature.test(bytes))?.type;
}

export function checkObjectPath(path: string): string {
  if (!OBJECT_PATH.test(path)) {
    throw invalidArgument(
      `A picture's path must be ${IMAGE_FOLDERS.map((f) => `"${f}/"`).join(' or ')}, the uploader's uid, "/" and a file name of letters, digits, ".", "_" and "-".`,
    );
  }
  return path;
}

/** The uid whose folder holds the picture; undefined for the older pictures directly in a folder. */
export function ownerOf(path: string): string | undefined {
  return OBJECT_PATH.exec(checkObjectPath(path))?.[2];
}

/** Pictures kept as files under the data folder's storage/ directory. */
export class ImageObjects {
  private readonly root: string;

  constructor(dataDir: string) {
    this.root = resolve(dataDir, 'storage');
    for (const folder of IMAGE_FOLDERS) mkdirSync(join(this.root, folder), { recursive: true });
  }

  private fileOf(path: string): string {
    const file = resolve(this.root, checkObjectPath(path));
    if (!file.startsWith(this.root + sep)) throw invalidArgument('The path leaves the storage folder.');
    return file;
  }

  /**
   * Stores the picture for the user `uid`, who may write only in a folder of their own; a body that is too
   * large or not a picture stores nothing.
   */
  put(
    path: string,
    bytes: Buffer,
    declaredType: string | undefined,
    uid: string,
  ): { fullPath: string; contentType: string } {
    const file = this.fileOf(path);
    if (ownerOf(path) !== uid) {
      throw new ApiError('permission-denied', `Pictures are stored under the uploader's own folder (".../${uid}/").`);
    }
    if (bytes.length === 0) throw invalidArgument('The picture is empty.');
    if (bytes.length > MAX_IMAGE_BYTES) throw invalidArgument('A picture may be at most 5 MB.');
    const declared = declaredType?.split(';')[0].trim().toLowerCase();
    if (!(IMAGE_TYPES as readonly (string | undefined)[]).includes(declared)) {
      throw invalidArgument(`Only pictures (${IMAGE_TYPES.join(', ')}) may be stored.`);
    }
    const contentType = imageTypeOf(bytes);
    if (!contentType) throw invalidArgument('The file is not a JPEG, PNG, GIF or WebP picture.');
    mkdirSync(dirname(file), { recursive: true });
    // Written aside and renamed, so that a reader never sees half a picture.
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
    return { fullPath: path, contentType };
  }

  exists(path: string): boolean {
    try {
      return statSync(this.fileOf(path)).isFile();
    } catch (error) {
      if (error instanceof ApiError) throw error;
      return false;
    }
  }

  /** The picture and its type, or undefined when there is none. */
  get(path: string): { bytes: Buffer; contentType: string } | undefined {
    if (!this.exists(path)) return undefined;
    const bytes = readFileSync(this.fileOf(path));
    return { bytes, contentType: imageTypeOf(bytes) ?? 'application/octet-stream' };
  }
}
