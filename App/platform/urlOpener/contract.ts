export interface UrlOpener {
  /** Opens a web, mail, map or store address in the app that handles it; fails when none can. */
  open(url: string): Promise<void>;
}
