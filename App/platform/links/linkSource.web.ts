import type { LinkSource } from './contract';

/**
 * In the browser every address, shared links' included, is opened by the navigator's own linking when the
 * page loads; a new link loads the page anew. So no link arrives here.
 */
export const linkSource = {
  initialUrl: async () => null,
  onUrl: () => () => undefined,
} satisfies LinkSource;
