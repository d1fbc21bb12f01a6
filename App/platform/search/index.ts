import { backend } from '../backend';
import { deferred } from '../deferred';
import type { Search } from './contract';

export type { ClassSearchRequest, Search } from './contract';

export const search: Search = deferred(() => backend.search);
