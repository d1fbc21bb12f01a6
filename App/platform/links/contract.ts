/** Where the backend keeps short-link codes. */
export interface ShortLinkBackend {
  /** Stores the long link under a new unguessable code and gives the code. */
  create(longLink: string): Promise<string>;
  /** The long link stored under the code; undefined when there is none. */
  resolve(code: string): Promise<string | undefined>;
}

/** The addresses that open the app: at its start and while it runs. */
export interface LinkSource {
  initialUrl(): Promise<string | null>;
  onUrl(handler: (url: string) => void): () => void;
}

export interface Links {
  /** The web site address long links start with. */
  webSiteUrl: string;
  /** A short address on the deep-link domain for a long link of the web site. */
  buildShortLink(longLink: string): Promise<string>;
  /** The long address of the link that opened the app, if any (short links resolved). */
  initialLink(): Promise<string | undefined>;
  /** Long addresses of the links that reach the app while it runs (short links resolved). */
  onLink(handler: (address: string) => void): () => void;
}
