import type { TextKey } from '../../foundation/i18n';
import type { RouteName } from '../../ui/navigation';

/** What a route shows; `screens.tsx` gives each its component. */
export type ScreenId =
  | 'forYou'
  | 'classes'
  | 'classDetail'
  | 'classEditor'
  | 'messages'
  | 'instructorProfile'
  | 'upcomingHistory'
  | 'classMap'
  | 'profile'
  | 'instructorSignUp'
  | 'instructorLogIn'
  | 'instructorEmailSignUp'
  | 'instructorEmailSignIn'
  | 'instructorProfiles'
  | 'classReceipts'
  | 'instructorSuccess'
  | 'createInstructorAccount'
  | 'payoutReceipt'
  | 'componentGallery'
  /** Nested stacks: no title bar of their own. */
  | 'profileStack'
  | 'myClassesStack';

export interface RouteEntry {
  /** A route of the param table in App/ui/navigation, which gives its params. */
  name: RouteName;
  screen: ScreenId;
  /** The title bar's text key; '' for an empty title; none for no title bar. */
  title?: TextKey | '';
  /** The browser page's title where the title bar shows none (or an empty one). */
  pageTitle?: TextKey;
  /** A fixed English title (development screens). */
  fixedTitle?: string;
  /** The updates bell at the right of the title bar. */
  bell?: boolean;
  /** False disables the edge swipe that closes the screen; the back button still works. */
  backSwipe?: boolean;
}

export type StackName = 'forYou' | 'classes' | 'myClasses' | 'map' | 'profile';

const detail = {
  name: 'ClassDetail',
  screen: 'classDetail',
  title: 'ClassDetailScreen.classDetail',
} satisfies RouteEntry;
const instructor = {
  name: 'InstructorProfileScreen',
  screen: 'instructorProfile',
  title: 'InstructorProfileScreen.instructorProfile',
} satisfies RouteEntry;
const classEditor = {
  name: 'classCreateScreen',
  screen: 'classEditor',
  title: 'createClass.add_class',
} satisfies RouteEntry;
const messages = { name: 'MessagesScreen', screen: 'messages', title: 'Common.updates' } satisfies RouteEntry;
const forYou = { name: 'forYou', screen: 'forYou', title: 'forYou.forYou', bell: true } satisfies RouteEntry;
const classes = { name: 'Classes', screen: 'classes', title: 'ClassesScreen.classes', bell: true } satisfies RouteEntry;

/** The stacks under the tabs and the modal map, first route first; their param lists are derived from it. */
export const STACK_ROUTES = {
  forYou: [
    forYou,
    classes,
    // The class detail puts its owner's menu or nothing at the right of its title bar, never the bell.
    detail,
    classEditor,
    messages,
    { ...instructor, bell: true },
    { name: 'profile', screen: 'profileStack' },
    { name: 'myClasses', screen: 'myClassesStack' },
  ],
  classes: [classes, detail, classEditor, messages, { ...instructor, bell: true }],
  myClasses: [
    { name: 'UpcomingHistory', screen: 'upcomingHistory', title: 'UpcomingHistoryScreen.upcoming', bell: true },
    instructor,
    detail,
  ],
  map: [{ name: 'ClassMap', screen: 'classMap', pageTitle: 'ClassesScreen.map' }, instructor, detail],
  profile: [
    { name: 'Profile', screen: 'profile', title: 'ProfileScreen.label' },
    { ...instructor, bell: true },
    detail,
    { name: 'InstructorScreen', screen: 'instructorSignUp', title: 'forYou.createNewAccount' },
    { name: 'InstructorLogInScreen', screen: 'instructorLogIn', title: 'InstructorSignUp.logIn' },
    { name: 'InstructorEmailSignUpScreen', screen: 'instructorEmailSignUp', title: 'EmailLogin.emailSignUp' },
    { name: 'InstructorEmailLogInScreen', screen: 'instructorEmailSignIn', title: 'EmailLogin.emailLogIn' },
    {
      name: 'InstructorProfilesScreen',
      screen: 'instructorProfiles',
      title: 'InstructorProfile.instructorProfile',
      backSwipe: false,
    },
    { name: 'classReceipts', screen: 'classReceipts', title: 'ProfileScreen.classReceipts', backSwipe: false },
    { name: 'InstructorSuccessScreen', screen: 'instructorSuccess', title: 'InstructorSuccess.instructorSuccess' },
    classEditor,
    forYou,
    {
      name: 'CreateInstructorAccount',
      screen: 'createInstructorAccount',
      title: '',
      pageTitle: 'ProfileScreen.createAccount',
      bell: true,
    },
    { name: 'PayoutReceipt', screen: 'payoutReceipt', title: 'ProfileScreen.payoutReceipt', bell: true },
  ],
} satisfies Record<StackName, RouteEntry[]>;

/** Builds on the local backend also offer the gallery of shared controls and cards, in the Profile stack. */
export const DEVELOPMENT_ROUTES = [
  { name: 'ComponentGallery', screen: 'componentGallery', fixedTitle: 'Component gallery' },
] satisfies RouteEntry[];

export interface TabEntry {
  name: 'Classes' | 'MyClasses' | 'Profile';
  stack: StackName;
  label: TextKey;
  icon: 'tabHome' | 'tabSearch' | 'tabUser';
  iconSize: { width: number; height: number };
}

/** The bottom tabs in order. Their route names differ from their labels. */
export const TABS: TabEntry[] = [
  { name: 'Classes', stack: 'forYou', label: 'BottomTab.forYou', icon: 'tabHome', iconSize: { width: 22, height: 21 } },
  {
    name: 'MyClasses',
    stack: 'classes',
    label: 'BottomTab.explore',
    icon: 'tabSearch',
    iconSize: { width: 18.73, height: 18.86 },
  },
  {
    name: 'Profile',
    stack: 'profile',
    label: 'ProfileScreen.label',
    icon: 'tabUser',
    iconSize: { width: 21, height: 21 },
  },
];
