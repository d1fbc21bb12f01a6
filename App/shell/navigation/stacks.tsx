import type { ComponentType } from 'react';

import { AppConfig } from '../../config/AppConfig';
import { createStack } from './createStack';
import { DEVELOPMENT_ROUTES, type RouteEntry, STACK_ROUTES, type StackName } from './routes';
import { screens } from './screens';

// Resolved when a stack renders, so the nested stacks below are defined by then.
function componentOf(route: RouteEntry): ComponentType {
  if (route.screen === 'profileStack') return ProfileStack;
  if (route.screen === 'myClassesStack') return MyClassesStack;
  return screens[route.screen];
}

const profileRoutes =
  AppConfig.backend === 'local' ? [...STACK_ROUTES.profile, ...DEVELOPMENT_ROUTES] : STACK_ROUTES.profile;

const ProfileStack = createStack('ProfileStack', profileRoutes, componentOf);
const MyClassesStack = createStack('MyClassesStack', STACK_ROUTES.myClasses, componentOf);

/** The stack of each tab and of the modal map. */
export const stacks: Record<StackName, ComponentType> = {
  forYou: createStack('ForYouStack', STACK_ROUTES.forYou, componentOf),
  classes: createStack('ClassesStack', STACK_ROUTES.classes, componentOf),
  myClasses: MyClassesStack,
  map: createStack('MapStack', STACK_ROUTES.map, componentOf),
  profile: ProfileStack,
};
