import type { ComponentType } from 'react';

import { NotificationBell } from '../../ui/notifications/NotificationBell';
import { lazyScreen } from './lazyScreen';
import { ProfileRoute } from './ProfileRoute';
import type { ScreenId } from './routes';

/**
 * The component of each screen; the nested stacks are filled in by `stacks.tsx`. Each screen's module is named
 * twice: once to load and run it, once to download its bundle ahead of time without running it.
 */
export const screens: Record<Exclude<ScreenId, 'profileStack' | 'myClassesStack'>, ComponentType> = {
  forYou: lazyScreen(() => import('../../features/hub/forYou/ForYouScreen'), 'ForYouScreen', {
    fetchAfterFirstFrame: true,
    prefetch: () => __prefetchImport('../../features/hub/forYou/ForYouScreen'),
  }),
  classes: lazyScreen(() => import('../../features/discovery/classes/ClassesScreen'), 'ClassesScreen', {
    prefetch: () => __prefetchImport('../../features/discovery/classes/ClassesScreen'),
  }),
  classDetail: lazyScreen(() => import('../../features/discovery/classDetail/ClassDetailScreen'), 'ClassDetailScreen', {
    prefetch: () => __prefetchImport('../../features/discovery/classDetail/ClassDetailScreen'),
  }),
  classEditor: lazyScreen(
    () => import('../../features/instructor/classEditor/CreateClassScreen'),
    'CreateClassScreen',
    { prefetch: () => __prefetchImport('../../features/instructor/classEditor/CreateClassScreen') },
  ),
  messages: lazyScreen(() => import('../../features/hub/messages/MessagesScreen'), 'MessagesScreen', {
    prefetch: () => __prefetchImport('../../features/hub/messages/MessagesScreen'),
  }),
  instructorProfile: lazyScreen(
    () => import('../../features/hub/instructorProfile/InstructorProfileScreen'),
    'InstructorProfileScreen',
    { prefetch: () => __prefetchImport('../../features/hub/instructorProfile/InstructorProfileScreen') },
  ),
  upcomingHistory: lazyScreen(
    () => import('../../features/discovery/myClasses/UpcomingHistoryScreen'),
    'UpcomingHistoryScreen',
    { prefetch: () => __prefetchImport('../../features/discovery/myClasses/UpcomingHistoryScreen') },
  ),
  // The map's own code comes with the screen's, not after it.
  classMap: lazyScreen(() => import('../../features/discovery/classMap/ClassMapScreen'), 'ClassMapScreen', {
    fetchWith: () => import('../../platform/maps').then((maps) => maps.preloadMapView()),
    prefetch: () => __prefetchImport('../../features/discovery/classMap/ClassMapScreen'),
  }),
  profile: ProfileRoute,
  instructorSignUp: lazyScreen(() => import('../../features/instructor'), 'InstructorSignUp', {
    prefetch: () => __prefetchImport('../../features/instructor'),
  }),
  instructorLogIn: lazyScreen(() => import('../../features/instructor'), 'InstructorLogIn', {
    prefetch: () => __prefetchImport('../../features/instructor'),
  }),
  instructorEmailSignUp: lazyScreen(() => import('../../features/instructor'), 'InstructorEmailSignUp', {
    prefetch: () => __prefetchImport('../../features/instructor'),
  }),
  instructorEmailSignIn: lazyScreen(() => import('../../features/instructor'), 'InstructorEmailSignIn', {
    prefetch: () => __prefetchImport('../../features/instructor'),
  }),
  instructorProfiles: lazyScreen(
    () => import('../../features/instructor/becomeInstructor/InstructorProfilesScreen'),
    'InstructorProfilesScreen',
    { prefetch: () => __prefetchImport('../../features/instructor/becomeInstructor/InstructorProfilesScreen') },
  ),
  classReceipts: lazyScreen(
    () => import('../../features/hub/classReceipts/ClassReceiptsScreen'),
    'ClassReceiptsScreen',
    { prefetch: () => __prefetchImport('../../features/hub/classReceipts/ClassReceiptsScreen') },
  ),
  instructorSuccess: lazyScreen(
    () => import('../../features/instructor/becomeInstructor/InstructorSuccessScreen'),
    'InstructorSuccessScreen',
    { prefetch: () => __prefetchImport('../../features/instructor/becomeInstructor/InstructorSuccessScreen') },
  ),
  createInstructorAccount: lazyScreen(
    () => import('../../features/instructor/becomeInstructor/CreateInstructorAccountScreen'),
    'CreateInstructorAccountScreen',
    { prefetch: () => __prefetchImport('../../features/instructor/becomeInstructor/CreateInstructorAccountScreen') },
  ),
  payoutReceipt: lazyScreen(
    () => import('../../features/hub/payoutReceipts/PayoutReceiptScreen'),
    'PayoutReceiptScreen',
    { prefetch: () => __prefetchImport('../../features/hub/payoutReceipts/PayoutReceiptScreen') },
  ),
  componentGallery: lazyScreen(() => import('../gallery/ComponentGallery'), 'ComponentGallery', {
    prefetch: () => __prefetchImport('../gallery/ComponentGallery'),
  }),
};

/** The updates bell drawn at the right of the title bars that carry one. */
export const Bell = NotificationBell;
