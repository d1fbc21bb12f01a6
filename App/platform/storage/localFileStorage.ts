import type { LocalBackendClient } from '../local/localBackendClient';
import { contentTypeOf, readLocalFile, type Storage, StorageError } from './contract';

/** Pictures kept by the local backend; their addresses are the backend's own. */
export function createLocalFileStorage(client: LocalBackendClient) {
  return {
    async upload(localUri, path) {
      const blob = await readLocalFile(localUri);
      const token = client.token();
      let response: Response;
      try {
        response = await fetch(`${client.baseUrl}/api/storage/upload?path=${encodeURIComponent(path)}`, {
          method: 'POST',
          headers: {
            'content-type': contentTypeOf(path, blob.type),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: blob,
        });
      } catch {
        throw new StorageError('storage/retry-limit-exceeded', 'The backend could not be reached.');
      }
      const answer = (await response.json().catch(() => ({}))) as {
        fullPath?: string;
        error?: { code?: string; message?: string };
      };
      if (!response.ok || !answer.fullPath) {
        // Cloud Storage names a write its rules refuse "storage/unauthorized".
        const code = answer.error?.code === 'permission-denied' ? 'unauthorized' : (answer.error?.code ?? 'unknown');
        throw new StorageError(`storage/${code}`, answer.error?.message ?? `HTTP ${response.status}`);
      }
      return answer.fullPath;
    },
    async downloadUrl(fullPath) {
      try {
        const { url } = await client.request<{ url: string }>('POST', '/api/storage/url', { path: fullPath });
        return `${client.baseUrl}${url}`;
      } catch (error) {
        const { code, message } = error as { code?: string; message?: string };
        throw new StorageError(
          code === 'not-found' ? 'storage/object-not-found' : `storage/${code ?? 'unknown'}`,
          message ?? String(error),
        );
      }
    },
  } satisfies Storage;
}
