import { backend } from '../backend';
import { deferred } from '../deferred';
import type { Auth } from './contract';

export type { Auth, AuthUser } from './contract';
export { AuthError } from './contract';

export const auth: Auth = deferred(() => backend.auth);
