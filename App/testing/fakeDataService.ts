import { createDataService, type DataServiceApi } from '../data/dataService/createDataService';
import type { BookedClass } from '../data/records/BookedClass';
import { classFromDoc } from '../data/records/converters';
import type { ClassRecord } from '../data/records/ClassRecord';
import type { InstructorRecord } from '../data/records/InstructorRecord';
import type { PaymentRecord } from '../data/records/PaymentRecord';
import type { UserMessage } from '../data/records/UserMessage';
import type { UserRecord } from '../data/records/UserRecord';
import type { CallableArgs, CallableName, CallableResult, Functions } from '../platform/functions/contract';
import type { ClassSearchRequest, Search } from '../platform/search/contract';
import { parseSearchParams, searchByScan } from '../../backend/core/search/searchQuery';
import { searchRecordOf } from '../../backend/core/search/searchRecord';
import type { DocData } from '../../wire/values';
import { fakeSearchRecord } from './factories';
import { createMemoryDatabase } from './memoryDatabase';

type Operation = keyof DataServiceApi;
type Answer<K extends Operation> = Awaited<ReturnType<DataServiceApi[K]>>;
type CallHandler<N extends CallableName> = (data: CallableArgs<N>) => CallableResult<N> | Promise<CallableResult<N>>;
type CallHandlers = { [N in CallableName]?: CallHandler<N> };

/** Records are plain field maps; this is the one place tests turn one into a document (unset fields left out). */
function toDoc(record: object): DocData {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as DocData;
}

/**
 * A typed DataService for screen tests: the real operations over in-memory records, a search over the same
 * classes and callables that a test can answer. Every operation is a jest mock, so a test can check its calls,
 * make it fail (`fail`) or give a fixed answer (`answer`); writes through `put` reach open live listeners.
 *
 *   const mockData = createFakeDataService();
 *   jest.mock('../../data/DataService', () => ({ get DataService() { return mockData.dataService; } }));
 */
export function createFakeDataService(options: { isTester?: boolean; now?: () => Date } = {}) {
  const memory = createMemoryDatabase();
  const handlers: CallHandlers = {};
  let tester = options.isTester ?? false;

  /** One request the way the index answers it: the search engine's own rules over the records the indexer writes. */
  function searchOne(request: ClassSearchRequest) {
    const classes = new Map<string, DocData>();
    for (const [path, data] of memory.docs.entries()) {
      if (/^classes\/[^/]+$/.test(path)) classes.set(path.slice('classes/'.length), data);
    }
    const records = [...classes].flatMap(([id, data]) => searchRecordOf(id, data) ?? []);
    const answer = searchByScan(records, parseSearchParams(request));
    return answer.hits.map((hit) => fakeSearchRecord(classFromDoc(hit.objectID, classes.get(hit.objectID)!)));
  }

  const search = {
    async searchClasses<T>(requests: ClassSearchRequest[]): Promise<T[][]> {
      return requests.map((request) => searchOne(request) as T[]);
    },
  } satisfies Search;

  const functions: Functions = {
    async call<N extends CallableName>(name: N, data: CallableArgs<N>) {
      const handler = handlers[name] as CallHandler<N> | undefined;
      if (!handler) throw new Error(`No answer for the callable ${name}`);
      return { data: await handler(data) };
    },
  };

  // The backend counts the users who follow any of the ids.
  handlers.getInstructorFollowersCount = ({ ids }) => {
    const count = [...memory.docs.entries()].filter(
      ([path, user]) =>
        /^users\/[^/]+$/.test(path) &&
        Array.isArray(user.followedInstructorIds) &&
        user.followedInstructorIds.some((id) => typeof id === 'string' && ids.includes(id)),
    ).length;
    return { count };
  };

  const real = createDataService({
    database: memory.database,
    search,
    functions,
    isTester: async () => tester,
    nonFatal: () => undefined,
    pageSize: 20,
    now: options.now,
  });

  const failures = new Map<Operation, Error>();
  const answers = new Map<Operation, unknown>();

  function wrap<K extends Operation>(name: K): DataServiceApi[K] {
    const operation = real[name] as (...args: unknown[]) => Promise<unknown>;
    return jest.fn(async (...args: unknown[]) => {
      const failure = failures.get(name);
      if (failure) throw failure;
      if (answers.has(name)) return answers.get(name);
      return operation(...args);
    }) as unknown as DataServiceApi[K];
  }

  const dataService = Object.fromEntries(
    (Object.keys(real) as Operation[]).map((name) => [name, wrap(name)]),
  ) as unknown as { [K in Operation]: jest.MockedFunction<DataServiceApi[K]> };

  const put = (path: string, record: object, merge = false) => memory.write(path, toDoc(record), merge);

  return {
    dataService,
    /** The database under DataService, for data hooks that listen to it. */
    database: memory.database,
    search,
    functions,
    /** Documents by path. */
    docs: memory.docs,

    /** Every later call of the operation fails with the error (until `reset`). */
    fail(name: Operation, error: Error = new Error(`${name} failed`)) {
      failures.set(name, error);
    },
    /** Every later call of the operation answers with the value instead of reading the records. */
    answer<K extends Operation>(name: K, value: Answer<K>) {
      answers.set(name, value);
    },
    /** The callable's answer; `getInstructorFollowersCount` counts the stored users by default. */
    onCall<N extends CallableName>(name: N, handler: CallHandler<N>) {
      handlers[name] = handler as CallHandlers[N];
    },
    /** Reads, writes or listeners of the database fail from now on. */
    databaseFailures: memory.failures,
    setTester(value: boolean) {
      tester = value;
    },

    /** Writes a document as the backend would: open listeners hear it. */
    put,
    remove: memory.remove,
    addClass: (record: ClassRecord) => put(`classes/${record.id}`, record),
    addInstructor: (record: InstructorRecord & { id: string }) => put(`instructors/${record.id}`, record),
    addUser: (record: UserRecord) => put(`users/${record.id}`, record),
    addBookedClass: (userId: string, record: BookedClass) => put(`users/${userId}/bookedClasses/${record.id}`, record),
    addMessage: (userId: string, message: UserMessage & { id: string }) =>
      put(`users/${userId}/userMessages/${message.id}`, message),
    addPayment: (id: string, record: PaymentRecord) => put(`payments/${id}`, record),
    /** Open live listeners, so a test can check that a screen removed its own when it closed. */
    openListeners: memory.openListeners,

    reset() {
      memory.reset();
      failures.clear();
      answers.clear();
      Object.values(dataService).forEach((mock) => mock.mockClear());
    },
  };
}

export type FakeDataService = ReturnType<typeof createFakeDataService>;
