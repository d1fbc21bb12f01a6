import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The app's navigation container, for navigation from outside the screens (links). */
export const navigationRef = createNavigationContainerRef<ParamListBase>();
