import { useEffect, useState } from 'react';

import { type WatchBookedClasses, watchBookedClasses } from '../../../data/bookedClasses/watchBookedClasses';
import type { BookedClass } from '../../../data/records/BookedClass';
import { logger } from '../../../foundation/logging/logger';
import { auth } from '../../../platform/auth';

export interface ClassReceiptsDeps {
  currentUserId(): string | undefined;
  watchBookedClasses: WatchBookedClasses;
  logger(message: string, ...values: unknown[]): void;
}

const liveDeps: ClassReceiptsDeps = {
  currentUserId: () => auth.currentUser()?.uid,
  watchBookedClasses,
  logger,
};

/** The member's booked classes, live for as long as the screen exists. */
export function useClassReceipts(deps: ClassReceiptsDeps = liveDeps): BookedClass[] {
  const [records, setRecords] = useState<BookedClass[]>([]);
  useEffect(() => {
    const uid = deps.currentUserId();
    if (!uid) {
      deps.logger('Class receipts: Invalid user');
      return;
    }
    return deps.watchBookedClasses(uid, setRecords, (error) => deps.logger('Class receipts listener failed', error));
  }, [deps]);
  return records;
}
