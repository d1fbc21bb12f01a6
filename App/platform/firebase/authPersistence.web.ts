import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** Browsers keep the signed-in account in local storage. */
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}
