import type { LinkSource, Links, ShortLinkBackend } from './contract';
import { shortAddress, shortLinkCode } from './shortAddress';

export interface LinksOptions {
  shortLinks: ShortLinkBackend;
  source: LinkSource;
  webSiteUrl: string;
  deepLinkDomain: string;
}

/** Links of the app's own short-link service, resolving short addresses before they reach the app. */
export function createLinks({ shortLinks, source, webSiteUrl, deepLinkDomain }: LinksOptions): Links {
  /** The long address of a received one; a short address whose code is unknown gives none. */
  async function resolved(address: string): Promise<string | undefined> {
    const code = shortLinkCode(address, deepLinkDomain);
    if (!code) return address;
    return shortLinks.resolve(code);
  }

  return {
    webSiteUrl,
    buildShortLink: async (longLink) => shortAddress(deepLinkDomain, await shortLinks.create(longLink)),
    initialLink: async () => {
      const url = await source.initialUrl();
      return url ? resolved(url) : undefined;
    },
    onLink: (handler) => {
      // Links are handed on in the order they came, whatever their resolving takes.
      let previous: Promise<unknown> = Promise.resolve();
      return source.onUrl((url) => {
        const address = resolved(url).catch(() => undefined);
        previous = Promise.all([address, previous])
          .then(([long]) => {
            if (long) handler(long);
          })
          .catch(() => undefined);
      });
    },
  };
}
