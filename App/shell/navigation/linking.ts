import { getStateFromPath as stateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RouteName } from '../../ui/navigation';
import { linkTarget } from './linkTarget';
import type { RootParamList } from './paramLists';
import { type RouteEntry, STACK_ROUTES, type StackName, TABS } from './routes';

/** The address of each route below its stack's own address; the stack's first route has the stack's. */
const SEGMENTS: Record<Exclude<RouteName, 'profile' | 'myClasses'>, string> = {
  forYou: 'for-you',
  Classes: 'classes',
  ClassDetail: 'class/:classId',
  classCreateScreen: 'class-editor',
  MessagesScreen: 'updates',
  InstructorProfileScreen: 'instructor/:instructorId?',
  UpcomingHistory: 'my-classes',
  ClassMap: 'map',
  Profile: 'profile',
  InstructorScreen: 'create-account',
  InstructorLogInScreen: 'sign-in',
  InstructorEmailSignUpScreen: 'sign-up/email',
  InstructorEmailLogInScreen: 'sign-in/email',
  InstructorProfilesScreen: 'instructor-profile',
  classReceipts: 'class-receipts',
  InstructorSuccessScreen: 'instructor-success',
  CreateInstructorAccount: 'instructor-account',
  PayoutReceipt: 'payout-receipt',
  ComponentGallery: 'gallery',
};

/**
 * Where each stack lives. The For You tab has the bare addresses (`/`, `/class/…`, `/instructor/…`), as
 * shared links open there; every other stack's addresses start with its own.
 */
const STACK_ADDRESS: Record<StackName, string> = {
  forYou: '',
  classes: 'classes',
  myClasses: 'my-classes',
  map: 'map',
  profile: 'profile',
};

/** Params are text in an address: these are read back as what the screens take. */
const flag = (value: string) => value === 'true';
const PARSE: Partial<Record<RouteName, Record<string, (value: string) => unknown>>> = {
  ClassMap: { selectedDay: Number },
  classCreateScreen: { isTester: flag, isEdit: flag, isDuplicate: flag },
  InstructorProfilesScreen: { editProfile: flag },
  InstructorSuccessScreen: { isTester: flag },
  CreateInstructorAccount: { isTester: flag },
};

/**
 * Params kept in the navigation state only, never written into the address (and so never into the browser's
 * history): the payout account id stays out of shared or recorded URLs.
 */
const STATE_ONLY: Partial<Record<RouteName, readonly string[]>> = {
  InstructorSuccessScreen: ['stripeId'],
};
// An undefined text leaves the param out of the address.
const leaveOut = () => undefined as unknown as string;

function join(...parts: string[]): string {
  return parts.filter(Boolean).join('/');
}

/** One navigator's part of the linking config (the library's own type follows the param lists too closely). */
interface ScreenConfig {
  path?: string;
  parse?: Record<string, (value: string) => unknown>;
  stringify?: Record<string, (value: unknown) => string>;
  initialRouteName?: string;
  screens?: Screens;
}
type Screens = Record<string, ScreenConfig>;

/**
 * A stack's screens at `address`: its first route there, the others below it, nested stacks at their own
 * addresses. The Profile stack also holds `developmentRoutes`.
 */
function stackConfig(stack: StackName, address: string, developmentRoutes: readonly RouteEntry[]): ScreenConfig {
  const routes: readonly RouteEntry[] = [...STACK_ROUTES[stack], ...(stack === 'profile' ? developmentRoutes : [])];
  const screens: Screens = {};
  routes.forEach((route, index) => {
    if (route.name === 'profile') {
      screens.profile = stackConfig('profile', join(address, 'for-you', 'profile'), developmentRoutes);
    } else if (route.name === 'myClasses') {
      screens.myClasses = stackConfig('myClasses', STACK_ADDRESS.myClasses, developmentRoutes);
    } else {
      const segment = SEGMENTS[route.name];
      // The For You stack's own Classes route is not the Explore tab's.
      const own = address === '' && route.name === 'Classes' ? join('for-you', segment) : segment;
      screens[route.name] = {
        path: index === 0 ? address : join(address, own),
        ...(PARSE[route.name] ? { parse: PARSE[route.name] } : {}),
        ...(STATE_ONLY[route.name]
          ? { stringify: Object.fromEntries(STATE_ONLY[route.name]!.map((param) => [param, leaveOut])) }
          : {}),
      };
    }
  });
  return { initialRouteName: routes[0].name, screens };
}

/**
 * The address of every screen, for the web: the browser's Back and Forward move inside the app, a reload or
 * a pasted address opens that screen. `developmentRoutes` are the Profile stack's extra routes.
 */
export function linkingConfig(developmentRoutes: readonly RouteEntry[] = []): LinkingOptions<RootParamList>['config'] {
  const tabs: Screens = {};
  for (const tab of TABS) tabs[tab.name] = stackConfig(tab.stack, STACK_ADDRESS[tab.stack], developmentRoutes);
  const screens = {
    Tab: { screens: tabs },
    ClassMapModal: stackConfig('map', STACK_ADDRESS.map, developmentRoutes),
  };
  const config: ScreenConfig = { initialRouteName: 'Tab', screens };
  return config as unknown as LinkingOptions<RootParamList>['config'];
}

/** The address of the screen a shared link opens: its query names the class or the instructor. */
const SHARED_LINK_PATHS = {
  ClassDetail: (params: { classId: string }) => `/class/${params.classId}`,
  InstructorProfileScreen: (params: { instructorId: string }) => `/instructor/${params.instructorId}`,
};

/** The state of the start page's address: the first tab's first screen. */
function startPageState() {
  const [first] = TABS;
  const screen = STACK_ROUTES[first.stack][0].name;
  return {
    routes: [
      { name: 'Tab', state: { routes: [{ name: first.name, state: { routes: [{ name: screen, path: '' }] } }] } },
    ],
  };
}

/**
 * The navigation state of an address. A shared link (the start page with `?classId=…` or `?instructorId=…`)
 * opens its screen over For You, as the link handler does on phones.
 */
export function stateOfAddress(path: string, options: Parameters<typeof stateFromPath>[1]) {
  // The start page, the address of most starts: the library would work it out from the whole config, which
  // takes tens of milliseconds of a slow phone's start.
  if (path === '' || path === '/') return startPageState();
  const route = path.split('?')[0];
  const target = route === '' || route === '/' ? linkTarget(path) : undefined;
  if (!target) return stateFromPath(path, options);
  const address =
    target.route === 'ClassDetail'
      ? SHARED_LINK_PATHS.ClassDetail(target.params)
      : SHARED_LINK_PATHS.InstructorProfileScreen(target.params);
  return stateFromPath(address, options);
}

/** The navigation container's linking: addresses on the web; phones open links through the link handler. */
export function appLinking(developmentRoutes: readonly RouteEntry[] = []): LinkingOptions<RootParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: linkingConfig(developmentRoutes),
    getStateFromPath: stateOfAddress,
  };
}
