export interface Toast {
  /** A short message that shows for a while and needs no answer. */
  showLong(message: string): void;
}
