/** How a share ended: the system sheet was shown, the text went to the clipboard instead, or nothing happened. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  /** Offers the message to the system share sheet; where there is none, copies it to the clipboard. */
  share(message: string): Promise<ShareOutcome>;
}
