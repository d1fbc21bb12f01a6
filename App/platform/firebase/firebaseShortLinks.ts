import type { Functions } from '../functions/contract';
import type { ShortLinkBackend } from '../links/contract';

/** The backend functions `createShortLink` and `resolveShortLink`. */
export function createFirebaseShortLinks(functions: Functions) {
  return {
    create: async (longLink) => (await functions.call('createShortLink', { longLink })).data.code,
    resolve: async (code) => (await functions.call('resolveShortLink', { code })).data.longLink ?? undefined,
  } satisfies ShortLinkBackend;
}
