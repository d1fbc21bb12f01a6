import type { LinkSource } from './contract';

/**
 * In the browser the page's own address is the link when it carries a query or a path; a plain visit
 * of the start page is none. A new link loads the page anew, so nothing arrives while it runs.
 */
export const linkSource = {
  initialUrl: async () => {
    if (typeof window === 'undefined') return null;
    const { href, search, pathname } = window.location;
    return search || (pathname && pathname !== '/') ? href : null;
  },
  onUrl: () => () => undefined,
} satisfies LinkSource;
