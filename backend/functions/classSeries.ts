import './globalOptions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { classSeriesFunctions } from '../core/classSeries/classSeries';
import { FunctionError } from '../core/functions/callableFunctions';
import { adminFirestore } from './adminApp';
import { firestoreBookingStore } from './firestoreBookingStore';

let handlers: ReturnType<typeof classSeriesFunctions> | undefined;

/** `createClassSeries`: the class's instructor repeats a class weekly; the backend writes the classes. */
export const createClassSeries = onCall(async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  handlers ??= classSeriesFunctions({ store: firestoreBookingStore(adminFirestore()) });
  try {
    return await handlers.createClassSeries(request.data, { uid: request.auth.uid });
  } catch (error) {
    if (error instanceof FunctionError) throw new HttpsError(error.code, error.message);
    throw error;
  }
});
