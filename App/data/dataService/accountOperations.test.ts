import type { Database } from '../../platform/database/contract';
import { createAccountOperations } from './accountOperations';
import type { DataServiceDeps } from './createDataService';

function recordingDeps() {
  const writes: [string, unknown][] = [];
  const database = {
    setDoc: jest.fn(async (path: string, data: unknown) => {
      writes.push([path, structuredClone(data)]);
    }),
    newId: () => 'new-id',
  } as unknown as Database;
  const deps = { database, nonFatal: jest.fn() } as unknown as DataServiceDeps;
  return { operations: createAccountOperations(deps), writes };
}

describe('instructor writes leave the caller’s map as it was', () => {
  it.each([
    [
      'setInstructorProfile',
      (ops: ReturnType<typeof recordingDeps>['operations'], p: object) => ops.setInstructorProfile(p),
    ],
    [
      'setIsInstructorToUser',
      (ops: ReturnType<typeof recordingDeps>['operations'], p: object) => ops.setIsInstructorToUser('u1', p),
    ],
  ])('%s', async (_name, write) => {
    const { operations, writes } = recordingDeps();
    const profile = { instructorId: 'i1', name: 'Ada', userId: 'u1' };
    await write(operations, profile);
    await write(operations, profile);

    expect(profile).toEqual({ instructorId: 'i1', name: 'Ada', userId: 'u1' });
    // The second call still finds the id, so it updates the same record instead of creating one.
    expect(writes.filter(([path]) => path.startsWith('instructors/')).map(([path]) => path)).toEqual([
      'instructors/i1',
      'instructors/i1',
    ]);
    expect(writes[0][1]).toEqual({ name: 'Ada', userId: 'u1' });
  });
});
