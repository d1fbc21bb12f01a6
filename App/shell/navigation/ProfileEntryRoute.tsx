import { signOut } from '../start/signOut';
import { lazyScreen } from './lazyScreen';

const ProfileEntryScreen = lazyScreen(
  () => import('../../features/hub/profileEntry/ProfileEntryScreen'),
  'ProfileEntryScreen',
);

/** The Profile tab's plain entry, given the shell's sign-out. */
export function ProfileEntryRoute() {
  return <ProfileEntryScreen signOut={signOut} />;
}
