import { useState } from 'react';

import { AuthService } from '../../../data/auth/AuthService';
import type { UserRecord } from '../../../data/records/UserRecord';
import { useAppNavigation } from '../../../ui/navigation';
import { routeAfterSignIn, type SignUpProvider } from './accountEntryRules';

const SIGN_IN: Record<SignUpProvider, () => Promise<UserRecord>> = {
  apple: () => AuthService.appleLogin(),
  facebook: () => AuthService.facebookLogin(),
  google: () => AuthService.gooleLogin(),
};

/** The sign-in screen: each provider switches to its account, which decides the next screen. */
export function useInstructorLogIn() {
  const navigation = useAppNavigation();
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');

  const signIn = async (provider: SignUpProvider) => {
    setErrorText('');
    // Google's own dialog shows while it works, so no overlay for it.
    if (provider !== 'google') setBusy(true);
    try {
      const record = await SIGN_IN[provider]();
      setBusy(false);
      const next = routeAfterSignIn(record);
      if (next.name === 'Profile') navigation.popTo('Profile');
      else navigation.navigate(next.name, next.params);
    } catch (error) {
      setBusy(false);
      setErrorText(AuthService.authErrorHandler(error));
    }
  };

  return {
    busy,
    errorText,
    signIn: (provider: SignUpProvider) => void signIn(provider),
    openEmail: () => navigation.navigate('InstructorEmailLogInScreen'),
  };
}
