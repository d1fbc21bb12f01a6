import type { DocData } from '../values';

/** Reads and writes of one transaction: every read comes before the first write. */
export interface BookingTransaction {
  get(path: string): Promise<DocData | undefined>;
  set(path: string, data: DocData, options?: { merge?: boolean }): void;
}

/** What booking needs of a database, past the client access rules. */
export interface BookingStore {
  get(path: string): Promise<DocData | undefined>;
  merge(path: string, data: DocData): Promise<void>;
  /**
   * Runs `work` as one serialisable transaction; the writes it made commit together, or `work` runs again when
   * a document it read changed meanwhile.
   */
  transaction<T>(work: (tx: BookingTransaction) => Promise<T>): Promise<T>;
  /** Ids of the payments whose refund is recorded as pending and not yet made, oldest first where known. */
  pendingRefunds(): Promise<string[]>;
}
