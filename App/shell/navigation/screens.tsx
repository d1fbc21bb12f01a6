import type { ComponentType } from 'react';

import { ClassesScreen } from '../../features/discovery/classes/ClassesScreen';
import { NotificationBell } from '../../ui/notifications/NotificationBell';
import { lazyScreen } from './lazyScreen';
import { ProfileRoute } from './ProfileRoute';
import type { ScreenId } from './routes';

/**
 * The Explore tab's first screen: in the main bundle, so a tap on the tab waits for no download, but its module
 * is evaluated when the tab is first drawn, not with this table.
 */
function Classes() {
  return <ClassesScreen />;
}

/**
 * The component of each screen; the nested stacks are filled in by `stacks.tsx`.
 */
export const screens: Record<Exclude<ScreenId, 'profileStack' | 'myClassesStack'>, ComponentType> = {
  forYou: lazyScreen(() => import('../../features/hub/forYou/ForYouScreen'), 'ForYouScreen', {
    fetchAfterFirstFrame: true,
  }),
  classes: Classes,
  classDetail: lazyScreen(() => import('../../features/discovery/classDetail/ClassDetailScreen'), 'ClassDetailScreen'),
  classEditor: lazyScreen(() => import('../../features/instructor/classEditor/CreateClassScreen'), 'CreateClassScreen'),
  messages: lazyScreen(() => import('../../features/hub/messages/MessagesScreen'), 'MessagesScreen'),
  instructorProfile: lazyScreen(
    () => import('../../features/hub/instructorProfile/InstructorProfileScreen'),
    'InstructorProfileScreen',
  ),
  upcomingHistory: lazyScreen(
    () => import('../../features/discovery/myClasses/UpcomingHistoryScreen'),
    'UpcomingHistoryScreen',
  ),
  // The map's own code comes with the screen's, not after it.
  classMap: lazyScreen(() => import('../../features/discovery/classMap/ClassMapScreen'), 'ClassMapScreen', {
    fetchWith: () => import('../../platform/maps').then((maps) => maps.preloadMapView()),
  }),
  profile: ProfileRoute,
  instructorSignUp: lazyScreen(() => import('../../features/instructor'), 'InstructorSignUp'),
  instructorLogIn: lazyScreen(() => import('../../features/instructor'), 'InstructorLogIn'),
  instructorEmailSignUp: lazyScreen(() => import('../../features/instructor'), 'InstructorEmailSignUp'),
  instructorEmailSignIn: lazyScreen(() => import('../../features/instructor'), 'InstructorEmailSignIn'),
  instructorProfiles: lazyScreen(
    () => import('../../features/instructor/becomeInstructor/InstructorProfilesScreen'),
    'InstructorProfilesScreen',
  ),
  classReceipts: lazyScreen(
    () => import('../../features/hub/classReceipts/ClassReceiptsScreen'),
    'ClassReceiptsScreen',
  ),
  instructorSuccess: lazyScreen(
    () => import('../../features/instructor/becomeInstructor/InstructorSuccessScreen'),
    'InstructorSuccessScreen',
  ),
  createInstructorAccount: lazyScreen(
    () => import('../../features/instructor/becomeInstructor/CreateInstructorAccountScreen'),
    'CreateInstructorAccountScreen',
  ),
  payoutReceipt: lazyScreen(
    () => import('../../features/hub/payoutReceipts/PayoutReceiptScreen'),
    'PayoutReceiptScreen',
  ),
  componentGallery: lazyScreen(() => import('../gallery/ComponentGallery'), 'ComponentGallery'),
};

/** The updates bell drawn at the right of the title bars that carry one. */
export const Bell = NotificationBell;
