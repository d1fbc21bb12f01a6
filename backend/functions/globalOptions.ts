import { defineString } from 'firebase-functions/params';
import { setGlobalOptions } from 'firebase-functions/v2';

/** The region of every function. Imported before any function is defined: the options apply from here on. */
export const functionsRegion = defineString('FUNCTIONS_REGION', {
  default: 'us-central1',
  description:
    "Region of every function. The Firestore triggers must run in the database's region (a multi-region " +
    "database: one of its regions, nam5 → us-central1, eur3 → europe-west1); the app's functions region setting must match.",
});

setGlobalOptions({ region: functionsRegion });
