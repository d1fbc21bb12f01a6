import { AccountEntryLayout } from './AccountEntryLayout';
import { useInstructorSignUp } from './useInstructorSignUp';

/** "Create new account": e-mail, Apple, Facebook or Google, or go on as a guest. */
export function InstructorSignUp() {
  const state = useInstructorSignUp();
  return (
    <AccountEntryLayout
      testID="instructor-sign-up-screen"
      busy={state.busy}
      errorText={state.errorText}
      scrolls={false}
      onEmail={state.openEmail}
      onApple={() => state.signUp('apple')}
      onFacebook={() => state.signUp('facebook')}
      onGoogle={() => state.signUp('google')}
      onGuest={state.continueAsGuest}
    />
  );
}
