import { auth } from '../platform/auth';
import { database } from '../platform/database';
import { functions } from '../platform/functions';
import { search } from '../platform/search';
import { AppConfig } from '../config/AppConfig';
import { nonFatal } from '../foundation/logging/nonFatal';
import { ValueStore } from './valueStore/ValueStore';
import { createDataService } from './dataService/createDataService';

export type { DistanceEntry, MessageDetail } from './dataService/createDataService';
export type { ClassListCursor, ClassListPage } from './dataService/classListPages';
export * from './dataService/classListQuery';

/** The one place screens read and write classes, instructors, users and messages. */
export const DataService = createDataService({
  database,
  search,
  functions,
  currentUserId: () => auth.currentUser()?.uid,
  isTester: () => ValueStore.isTester(),
  nonFatal,
  pageSize: AppConfig.defaultPaginationLimit,
});
