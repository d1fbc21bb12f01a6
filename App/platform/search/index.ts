import { backend } from '../backend';

export type { ClassSearchRequest, Search } from './contract';

export const search = backend.search;
