import { AccountEntryLayout } from './AccountEntryLayout';
import { useInstructorLogIn } from './useInstructorLogIn';

/** "Sign in": e-mail, Apple, Facebook or Google. */
export function InstructorLogIn() {
  const state = useInstructorLogIn();
  return (
    <AccountEntryLayout
      testID="instructor-log-in-screen"
      busy={state.busy}
      errorText={state.errorText}
      scrolls
      onEmail={state.openEmail}
      onApple={() => state.signIn('apple')}
      onFacebook={() => state.signIn('facebook')}
      onGoogle={() => state.signIn('google')}
    />
  );
}
