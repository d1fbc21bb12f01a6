import { backend } from '../backend';
import { deferred } from '../deferred';
import type { Functions } from './contract';

export type { Functions } from './contract';
export { FunctionCallError } from './contract';

export const functions: Functions = deferred(() => backend.functions);
