/**
 * Short links: a code on the deep-link domain stands for a long link to the app's web site that names one
 * class or one instructor. Only such links are stored, so `/l/{code}` never redirects anywhere else.
 */

export interface StoredShortLink {
  code: string;
  longLink: string;
  /** The user who asked for the link. */
  createdBy: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export interface ShortLinkStore {
  /** Stores the link unless its code is taken; false when taken. */
  insert(link: StoredShortLink): Promise<boolean>;
  find(code: string): Promise<StoredShortLink | undefined>;
}

export class ShortLinkError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'internal',
    message: string,
  ) {
    super(message);
    this.name = 'ShortLinkError';
  }
}

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** 16 characters of 62: about 95 bits, far beyond guessing. */
export const CODE_LENGTH = 16;
const CODE_PATTERN = /^[A-Za-z0-9]{8,64}$/;
const LINK_QUERY = /^\?(classId|instructorId)=[A-Za-z0-9_-]{1,128}$/;
const MAX_LINK_LENGTH = 2048;
const MAX_ATTEMPTS = 5;

/** A uniformly random code from the platform's cryptographic source (rejection sampling, no bias). */
export function randomCode(length = CODE_LENGTH): string {
  const limit = 256 - (256 % CODE_ALPHABET.length);
  let code = '';
  while (code.length < length) {
    const bytes = new Uint8Array(length * 2);
    globalThis.crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < limit && code.length < length) code += CODE_ALPHABET[byte % CODE_ALPHABET.length];
    }
  }
  return code;
}

export function isShortLinkCode(code: unknown): code is string {
  return typeof code === 'string' && CODE_PATTERN.test(code);
}

/** `scheme://host[:port]` in lower case, or undefined when the text is no http(s) address. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

/** The page of a web site address: its path without a trailing slash ("" for the root). */
function pagePath(pathname: string): string {
  return pathname.replace(/\/+$/, '');
}

/** `origin + page path` of each site address that parses; the site may live below a path. */
function sitePages(webSiteAddresses: readonly string[]): Set<string> {
  const pages = new Set<string>();
  for (const address of webSiteAddresses) {
    const origin = originOf(address);
    if (origin) pages.add(origin + pagePath(new URL(address).pathname));
  }
  return pages;
}

/**
 * The long link in the form it is stored, or a ShortLinkError: an http(s) address of one of the web
 * site's own pages (its origin and the path it lives at, as the settings name it), without credentials
 * or fragment, whose query is exactly one `classId` or `instructorId`.
 */
export function checkLongLink(longLink: unknown, webSiteOrigins: readonly string[]): string {
  if (typeof longLink !== 'string' || longLink.length === 0 || longLink.length > MAX_LINK_LENGTH) {
    throw new ShortLinkError('invalid-argument', 'longLink must be an address of at most 2048 characters');
  }
  let url: URL;
  try {
    url = new URL(longLink);
  } catch {
    throw new ShortLinkError('invalid-argument', 'longLink is not an address');
  }
  // The raw path is compared too: URL parsing folds "/./", "%2e" and backslashes into other paths.
  const rawPath = /^[a-z]+:\/\/[^/?#]*(\/[^?#]*)?/i.exec(longLink)?.[1] ?? '';
  const page = url.origin.toLowerCase() + pagePath(url.pathname);
  if (
    !sitePages(webSiteOrigins).has(page) ||
    pagePath(rawPath) !== pagePath(url.pathname) ||
    url.username ||
    url.password
  ) {
    throw new ShortLinkError('invalid-argument', "longLink must be an address of the app's web site");
  }
  if (url.hash) throw new ShortLinkError('invalid-argument', 'longLink must not have a fragment');
  // The app reads query values as they stand, so the raw text must already be a plain id.
  if (!LINK_QUERY.test(url.search)) {
    throw new ShortLinkError(
      'invalid-argument',
      'longLink must have exactly one query parameter, classId or instructorId',
    );
  }
  return url.href;
}

export interface CreateShortLinkOptions {
  store: ShortLinkStore;
  webSiteOrigins: readonly string[];
  now?: () => number;
  newCode?: () => string;
}

/** Stores a checked long link under a new code. */
export async function createShortLink(
  request: { longLink: unknown; userId: string },
  { store, webSiteOrigins, now = Date.now, newCode = randomCode }: CreateShortLinkOptions,
): Promise<{ code: string }> {
  const longLink = checkLongLink(request.longLink, webSiteOrigins);
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const code = newCode();
    if (await store.insert({ code, longLink, createdBy: request.userId, createdAt: now() })) return { code };
  }
  throw new ShortLinkError('internal', 'No free short-link code');
}

/** The long link of a code; undefined for a malformed or unknown code. */
export async function resolveShortLink(code: unknown, store: ShortLinkStore): Promise<string | undefined> {
  if (!isShortLinkCode(code)) return undefined;
  return (await store.find(code))?.longLink;
}

/** The page a browser gets for a code that leads nowhere (status 404). */
export const SHORT_LINK_NOT_FOUND_PAGE = [
  '<!doctype html>',
  '<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
  '<title>Link not found</title></head>',
  '<body style="font-family: sans-serif; text-align: center; padding: 48px 16px; color: #373D54">',
  '<h1>Link not found</h1><p>This link does not lead anywhere.</p></body></html>',
  '',
].join('\n');

/** Headers of the redirect: never cached by shared caches, no referrer to the web site. */
export const SHORT_LINK_REDIRECT_HEADERS = {
  'cache-control': 'private, max-age=300',
  'referrer-policy': 'no-referrer',
} as const;
