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

function checked(url: string): URL {
  const scheme = schemeOf(url);
  if (!scheme || !OPENABLE_SCHEMES.includes(scheme)) throw new Error(`Cannot open ${scheme ?? 'this'} address`);
  return new URL(url, window.location.href);
}

function inNewTab(target: URL): void {
  window.open(target.href, '_blank', 'noopener');
}

/**
 * Only the app's own page loads in place (a newer build, by the update alert): every other address, pages of the
 * same site too (help, receipts, payout pages), opens in a new tab, so that the app stays as it was.
 */
export const urlOpener = {
  open: async (url: string) => {
    const target = checked(url);
    const here = window.location;
    if (target.origin === here.origin && target.pathname === new URL(here.href).pathname) {
      here.assign(target.href);
      return;
    }
    inNewTab(target);
  },
  openPage: async (url: string) => {
    inNewTab(checked(url));
  },
  canOpen: async (url: string) => {
    const scheme = schemeOf(url);
    return scheme !== undefined && OPENABLE_SCHEMES.includes(scheme);
  },
  openSettings: async () => {
    throw new Error('The browser has no settings page for the app');
  },
} satisfies UrlOpener;
