import { useEffect, useState } from 'react';

import { AuthService } from '../../../data/auth/AuthService';
import { CONSTANTS } from '../../../config/CONSTANTS';
import { logFBEvent } from '../../../foundation/logging/logEvent';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { useAppNavigation } from '../../../ui/navigation';
import { SIGN_UP_ERROR_LABELS, type SignUpProvider, signUpErrorOutcome } from './accountEntryRules';

const SIGN_UP: Record<SignUpProvider, () => Promise<unknown>> = {
  apple: () => AuthService.signUpWithApple(),
  facebook: () => AuthService.signUpWithFacebook(),
  google: () => AuthService.signUpWithGoogle(),
};

/** The create-account screen: each provider links its credential to the anonymous user, then Profile. */
export function useInstructorSignUp() {
  const navigation = useAppNavigation();
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');

  useEffect(() => {
    logFBEvent(CONSTANTS.FB_EVENT.INITIATE_REGISTER);
  }, []);

  const signUp = async (provider: SignUpProvider) => {
    setErrorText('');
    setBusy(true);
    try {
      await SIGN_UP[provider]();
      setBusy(false);
      navigation.popTo('Profile');
    } catch (error) {
      setBusy(false);
      const outcome = signUpErrorOutcome(error);
      setErrorText(outcome.text);
      if (outcome.report) nonFatal(SIGN_UP_ERROR_LABELS[provider], error as Error);
    }
  };

  return {
    busy,
    errorText,
    signUp: (provider: SignUpProvider) => void signUp(provider),
    openEmail: () => navigation.navigate('InstructorEmailSignUpScreen'),
    continueAsGuest: () => navigation.popTo('Profile'),
  };
}
