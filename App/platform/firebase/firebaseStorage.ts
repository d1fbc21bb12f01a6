import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';

import { contentTypeOf, readLocalFile, type Storage, StorageError } from '../storage/contract';
import { splitHostPort } from './serviceAddresses';

async function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof StorageError) throw error;
    const { code, message } = error as { code?: string; message?: string };
    throw new StorageError(code ?? 'storage/unknown', message ?? String(error));
  }
}

/** Cloud Storage for Firebase. */
export function createFirebaseStorage(app: FirebaseApp, options: { emulator?: string } = {}) {
  const storage = getStorage(app);
  if (options.emulator) {
    const [host, port] = splitHostPort(options.emulator);
    connectStorageEmulator(storage, host, port);
  }
  return {
    upload: (localUri, path) =>
      call(async () => {
        const blob = await readLocalFile(localUri);
        const result = await uploadBytes(ref(storage, path), blob, { contentType: contentTypeOf(path, blob.type) });
        return result.ref.fullPath;
      }),
    downloadUrl: (fullPath) => call(() => getDownloadURL(ref(storage, fullPath))),
  } satisfies Storage;
}
