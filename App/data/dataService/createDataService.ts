import type { Database } from '../../platform/database';
import type { Functions } from '../../platform/functions';
import type { Search } from '../../platform/search';
import type { ClassRecord, SearchClassRecord } from '../records/ClassRecord';
import type { InstructorRecord } from '../records/InstructorRecord';
import type { UserMessage } from '../records/UserMessage';
import { createAccountOperations } from './accountOperations';
import { createClassListPages } from './classListPages';
import { createClassMapEntries } from './classMapEntries';
import { createClassQueries } from './classQueries';

export interface DataServiceDeps {
  database: Database;
  search: Search;
  functions: Functions;
  /** The signed-in user, whose own instructor records are read with their account record. */
  currentUserId?: () => string | undefined;
  /** The tester switch; read once per call. */
  isTester: () => Promise<boolean>;
  nonFatal: (message: string, attributes?: Record<string, unknown> | Error) => void;
  pageSize: number;
  now?: () => Date;
}

export interface DistanceEntry {
  classData: SearchClassRecord & { distance?: number };
  startFormatedDate: Date;
  instructor: InstructorRecord;
}

export interface MessageDetail {
  classDetails: ClassRecord | undefined;
  messageData: UserMessage;
}

/** Operations on classes, instructors, users and messages, the same on every backend. */
export function createDataService(deps: DataServiceDeps) {
  return {
    ...createClassQueries(deps),
    ...createClassListPages(deps),
    ...createClassMapEntries(deps),
    ...createAccountOperations(deps),
  };
}

export type DataServiceApi = ReturnType<typeof createDataService>;
