import type { UrlOpener } from './contract';

export type { UrlOpener } from './contract';

/** Addresses of the app itself load in place (a newer build); others open in a new tab. */
export const urlOpener = {
  open: async (url: string) => {
    const target = new URL(url, window.location.href);
    if (target.origin === window.location.origin) {
      window.location.assign(target.href);
      return;
    }
    window.open(target.href, '_blank', 'noopener');
  },
} satisfies UrlOpener;
