import { type Database, database } from '../../platform/database';
import { paymentFromDoc } from '../records/converters';
import type { PaymentRecord } from '../records/PaymentRecord';

/** `payments/{paymentId}`, readable by its payer; undefined when it does not exist. */
export function createGetPayment(db: Pick<Database, 'getDoc'>) {
  return async (paymentId: string): Promise<PaymentRecord | undefined> => {
    const snapshot = await db.getDoc(`payments/${paymentId}`);
    return snapshot.exists && snapshot.data ? paymentFromDoc(snapshot.data) : undefined;
  };
}

export const getPayment = createGetPayment(database);
