import { backend } from '../backend';

export type { Auth, AuthUser } from './contract';
export { AuthError } from './contract';

export const auth = backend.auth;
