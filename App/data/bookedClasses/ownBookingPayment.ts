import { type Database, database } from '../../platform/database';

/**
 * The payment of the member's own booking of a class, from their copy of it (the class itself names no
 * payments); undefined when the member has no copy or the copy no payment.
 */
export function createOwnBookingPayment(db: Pick<Database, 'getDoc'>) {
  return async (uid: string, classId: string): Promise<string | undefined> => {
    const snapshot = await db.getDoc(`users/${uid}/bookedClasses/${classId}`);
    const payment = snapshot.data?.payment as { paymentId?: unknown } | undefined;
    return typeof payment?.paymentId === 'string' && payment.paymentId !== '' ? payment.paymentId : undefined;
  };
}

export const ownBookingPayment = createOwnBookingPayment(database);
