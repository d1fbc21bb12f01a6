import { signOut } from '../start/signOut';
import { lazyScreen } from './lazyScreen';

const ProfileScreen = lazyScreen(() => import('../../features/hub/profile/ProfileScreen'), 'ProfileScreen');

/** The Profile tab's screen, given the shell's sign-out. */
export function ProfileRoute() {
  return <ProfileScreen signOut={signOut} />;
}
