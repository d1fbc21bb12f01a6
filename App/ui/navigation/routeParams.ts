import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * The parameters of every screen route, by route name. The route table (App/shell/navigation/routes.ts) names
 * only routes listed here, and the navigators' param lists are derived from it; `undefined` means none.
 */
export type ScreenParams = LeafParams & {
  /** The whole Profile stack, nested in the For You stack. */
  profile: NestedParams;
  /** The My classes stack, nested in the For You stack. */
  myClasses: NestedParams;
};

/** Params of a nested stack: its first screen, or a named screen of it with that screen's params. */
export type NestedParams = NavigatorScreenParams<LeafParams> | undefined;

/** The routes that show one screen. */
type LeafParams = {
  forYou: undefined;
  Classes: undefined;
  ClassDetail: { classId: string };
  classCreateScreen: { isTester: boolean; isEdit?: boolean; isDuplicate?: boolean; classId?: string };
  MessagesScreen: undefined;
  /** No `instructorId` (or an empty one) shows the user's own instructor record. */
  InstructorProfileScreen: { instructorId?: string; previousPage?: 'profile' } | undefined;
  UpcomingHistory: undefined;
  /** `selectedDay`: the chosen day in milliseconds (params stay serialisable); none for every day. */
  ClassMap: { selectedDay?: number } | undefined;
  /** Any param (the instructor profile passes `from`) shows the instructor's menu. */
  Profile: { from?: 'instructorProfile' } | undefined;
  InstructorScreen: undefined;
  InstructorLogInScreen: undefined;
  InstructorEmailSignUpScreen: undefined;
  InstructorEmailLogInScreen: undefined;
  /** An empty `instructorId` edits the user's own profile, or creates the first one without `editProfile`. */
  InstructorProfilesScreen: { instructorId: string; editProfile?: boolean };
  classReceipts: undefined;
  InstructorSuccessScreen: { stripeId?: string; isTester?: boolean } | undefined;
  CreateInstructorAccount: { isTester?: boolean } | undefined;
  PayoutReceipt: undefined;
  ComponentGallery: undefined;
};

/** Every name a screen may navigate to: the screen routes and the modal map's root route. */
export type AppParamList = ScreenParams & {
  /** The bottom tabs. */
  Tab: NestedParams;
  /** The map stack over the tabs; its first screen is "ClassMap". */
  ClassMapModal: NestedParams;
};

export type RouteName = keyof ScreenParams;

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` and `<Link>` app-wide.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
