export interface UrlOpener {
  /** Hands a web, mail, map or store address to the app that handles it; fails when none can. */
  open(url: string): Promise<void>;
  /**
   * Opens a page to read and come back from (help, terms, receipts, payout pages) beside the app: a new tab on the
   * web, the in-app browser on phones. Addresses that are not web pages go to `open`.
   */
  openPage(url: string): Promise<void>;
  /** Whether some app on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the app's page in the device settings; fails where there is none. */
  openSettings(): Promise<void>;
}
