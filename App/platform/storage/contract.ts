/** Cloud Storage as the app uses it: pictures uploaded from the device, read back by their address. */
export interface Storage {
  /** Uploads the local file (a file, blob or data address) to `path`; gives the stored object's full path. */
  upload(localUri: string, path: string): Promise<string>;
  /** The public download address of the object at `fullPath`. */
  downloadUrl(fullPath: string): Promise<string>;
}

export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** The bytes of a local file as the platform's fetch reads them. */
export async function readLocalFile(localUri: string): Promise<Blob> {
  const response = await fetch(localUri);
  if (!response.ok && response.status !== 0) throw new StorageError('storage/unknown', `Cannot read ${localUri}`);
  return response.blob();
}

/** The picture type by the file's extension, for files whose reader gives none. */
export function contentTypeOf(path: string, blobType?: string): string {
  if (blobType) return blobType;
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
  };
  return types[extension] ?? 'application/octet-stream';
}
