import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { appLinking, linkingConfig, stateOfAddress } from './linking';
import { DEVELOPMENT_ROUTES, STACK_ROUTES, type StackName, TABS } from './routes';

const config = linkingConfig(DEVELOPMENT_ROUTES);
type State = PartialState<NavigationState> | NavigationState;
const stateOf = (path: string) => stateOfAddress(path, config) as State | undefined;

/** Each navigator's routes from the root down to the shown screen: names, and the shown screen's params. */
function walk(state: State | undefined): { stacks: string[][]; params: unknown } {
  const stacks: string[][] = [];
  let params: unknown;
  let level = state;
  while (level) {
    stacks.push(level.routes.map((route) => route.name));
    const shown = level.routes[level.index ?? level.routes.length - 1];
    params = shown.params;
    level = shown.state as State | undefined;
  }
  return { stacks, params };
}

describe('web addresses', () => {
  it.each(['/', ''])("gives the start page %j the library's own state without working it out", (path) => {
    expect(stateOf(path)).toEqual(getStateFromPath(path, config as never));
  });

  it.each([
    ['/', [['Tab'], ['Classes'], ['forYou']], undefined],
    ['/class/c1', [['Tab'], ['Classes'], ['forYou', 'ClassDetail']], { classId: 'c1' }],
    ['/instructor/i1', [['Tab'], ['Classes'], ['forYou', 'InstructorProfileScreen']], { instructorId: 'i1' }],
    ['/instructor', [['Tab'], ['Classes'], ['forYou', 'InstructorProfileScreen']], {}],
    ['/classes', [['Tab'], ['MyClasses'], ['Classes']], undefined],
    ['/classes/class/c2', [['Tab'], ['MyClasses'], ['Classes', 'ClassDetail']], { classId: 'c2' }],
    ['/my-classes', [['Tab'], ['Classes'], ['forYou', 'myClasses'], ['UpcomingHistory']], undefined],
    ['/map?selectedDay=1778450400000', [['Tab', 'ClassMapModal'], ['ClassMap']], { selectedDay: 1778450400000 }],
    [
      '/map/class/c3',
      [
        ['Tab', 'ClassMapModal'],
        ['ClassMap', 'ClassDetail'],
      ],
      { classId: 'c3' },
    ],
    ['/profile/class-receipts', [['Tab'], ['Profile'], ['Profile', 'classReceipts']], undefined],
    [
      '/for-you/profile/create-account',
      [['Tab'], ['Classes'], ['forYou', 'profile'], ['Profile', 'InstructorScreen']],
      undefined,
    ],
    [
      '/class-editor?isTester=true&isEdit=false&classId=c4',
      [['Tab'], ['Classes'], ['forYou', 'classCreateScreen']],
      { isTester: true, isEdit: false, classId: 'c4' },
    ],
  ])('%s opens its screen above the first one of its stack', (path, stacks, params) => {
    const opened = walk(stateOf(path));
    expect(opened.stacks).toEqual(stacks);
    expect(opened.params).toEqual(params);
  });

  it.each([
    ['/?classId=c1', ['forYou', 'ClassDetail'], { classId: 'c1' }],
    ['/?instructorId=i1&classId=c1', ['forYou', 'InstructorProfileScreen'], { instructorId: 'i1' }],
    ['/?classId=&instructorId=i2#top', ['forYou', 'InstructorProfileScreen'], { instructorId: 'i2' }],
    ['/?from=mail', ['forYou'], { from: 'mail' }],
    // Elsewhere classId is the screen's own param.
    ['/class-editor?classId=c5', ['forYou', 'classCreateScreen'], { classId: 'c5' }],
  ])('opens a shared link %s over For You', (path, forYouStack, params) => {
    const opened = walk(stateOf(path));
    expect(opened.stacks[2]).toEqual(forYouStack);
    expect(opened.params).toEqual(params);
  });

  it('gives every route of every stack its own address, which opens that route again', () => {
    const seen = new Map<string, string>();
    const stacks: [StackName, string[]][] = [
      ['map', ['ClassMapModal']],
      ...TABS.map((tab): [StackName, string[]] => [tab.stack, ['Tab', tab.name]]),
      ['profile', ['Tab', 'Classes', 'profile']],
      ['myClasses', ['Tab', 'Classes', 'myClasses']],
    ];
    for (const [stack, parents] of stacks) {
      const routes = [...STACK_ROUTES[stack], ...(stack === 'profile' ? DEVELOPMENT_ROUTES : [])];
      for (const route of routes) {
        if (route.name === 'profile' || route.name === 'myClasses') continue;
        const params = route.name === 'ClassDetail' ? { classId: 'x' } : undefined;
        // The state the navigator would hold: the route on top of its parents.
        const state = [...parents, route.name].reduceRight<State | undefined>(
          (inner, name) =>
            ({ routes: [{ name, ...(inner ? { state: inner } : { params }) }] }) as PartialState<NavigationState>,
          undefined,
        )!;
        const path = getPathFromState(state, config);
        const place = [...parents, route.name].join(' > ');
        expect([path, seen.get(path)]).toEqual([path, undefined]);
        seen.set(path, place);
        expect(walk(stateOf(path)).stacks.map((names) => names[names.length - 1])).toEqual([...parents, route.name]);
      }
    }
    expect(seen.size).toBeGreaterThan(30);
  });

  it("keeps the payout account id out of the address, but not the screen's other params", () => {
    const state = {
      routes: [
        {
          name: 'Tab',
          state: {
            routes: [
              {
                name: 'Profile',
                state: {
                  routes: [
                    { name: 'Profile' },
                    { name: 'InstructorSuccessScreen', params: { stripeId: 'acct_123', isTester: true } },
                  ],
                },
              },
            ],
          },
        },
      ],
    } as PartialState<NavigationState>;
    expect(getPathFromState(state, config)).toBe('/profile/instructor-success?isTester=true');
  });

  it('is on for the web only; phones open links through the link handler', () => {
    expect(appLinking().enabled).toBe(false);
  });
});
