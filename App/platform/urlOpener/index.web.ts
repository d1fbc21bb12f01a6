import type { UrlOpener } from './contract';

export type { UrlOpener } from './contract';

/** Addresses stored in records reach this opener; script and data addresses must never run in the app's origin. */
const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url, window.location.href).protocol;
  } catch {
    return undefined;
  }
}

/** Addresses of the app itself load in place (a newer build); others open in a new tab. */
export const urlOpener = {
  open: async (url: string) => {
    const scheme = schemeOf(url);
    if (!scheme || !OPENABLE_SCHEMES.includes(scheme)) throw new Error(`Cannot open ${scheme ?? 'this'} address`);
    const target = new URL(url, window.location.href);
    if (target.origin === window.location.origin) {
      window.location.assign(target.href);
      return;
    }
    window.open(target.href, '_blank', 'noopener');
  },
  canOpen: async (url: string) => {
    const scheme = schemeOf(url);
    return scheme !== undefined && OPENABLE_SCHEMES.includes(scheme);
  },
  openSettings: async () => {
    throw new Error('The browser has no settings page for the app');
  },
} satisfies UrlOpener;
