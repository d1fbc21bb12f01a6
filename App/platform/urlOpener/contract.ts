export interface UrlOpener {
  /** Opens a web, mail, map or store address in the app that handles it; fails when none can. */
  open(url: string): Promise<void>;
  /** Whether some app on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the app's page in the device settings; fails where there is none. */
  openSettings(): Promise<void>;
}
