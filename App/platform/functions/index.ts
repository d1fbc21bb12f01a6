import { backend } from '../backend';

export type { Functions } from './contract';
export { FunctionCallError } from './contract';

export const functions = backend.functions;
