import '../../testing/mockPlatform';

import { codeOfRoute, reachableRoutes } from './lazyScreenPrefetch';

const stack = (routeNames: string[], focused: string, state?: object) => ({
  routeNames,
  index: 0,
  routes: [{ key: focused, name: focused, state }],
});

describe('which screen code is fetched first', () => {
  it.each([
    ['no navigator yet', undefined, []],
    ['a tab stack', stack(['Tab'], 'Tab', stack(['forYou', 'ClassDetail'], 'forYou')), ['forYou', 'ClassDetail']],
    [
      'the Classes screen, which also opens the modal map',
      stack(['Tab'], 'Tab', stack(['Classes', 'ClassDetail'], 'Classes')),
      ['Classes', 'ClassDetail', 'ClassMap'],
    ],
  ])('%s', (_, state, expected) => {
    expect(reachableRoutes(state as Parameters<typeof reachableRoutes>[0])).toEqual(expected);
  });

  it('knows the code of each screen loaded on demand, and none for nested stacks', () => {
    expect(codeOfRoute('ClassDetail')?.loaded).toBe(false);
    expect(codeOfRoute('InstructorProfileScreen')).not.toBe(codeOfRoute('ClassDetail'));
    expect(codeOfRoute('profile')).toBeUndefined();
    expect(codeOfRoute('NoSuchRoute')).toBeUndefined();
  });
});
