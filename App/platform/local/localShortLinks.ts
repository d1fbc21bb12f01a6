import type { ShortLinkBackend } from '../links/contract';
import { LocalBackendError, type LocalBackendClient } from './localBackendClient';

export function createLocalShortLinks(client: LocalBackendClient) {
  return {
    create: async (longLink) => (await client.request<{ code: string }>('POST', '/api/links', { longLink })).code,
    resolve: async (code) => {
      try {
        return (await client.request<{ longLink: string }>('GET', `/api/links/${encodeURIComponent(code)}`)).longLink;
      } catch (error) {
        if (error instanceof LocalBackendError && error.code === 'not-found') return undefined;
        throw error;
      }
    },
  } satisfies ShortLinkBackend;
}
