import { useState } from 'react';

import { AuthService } from '../../../data/auth/AuthService';
import { alerts } from '../../../platform/alerts';
import { showFailure } from './showFailure';
import { currentLanguage, translate } from '../../../foundation/i18n';
import { useAppNavigation } from '../../../ui/navigation';
import { type FieldError, signInDisabled, signInEmailError, signInPasswordError } from './emailFormRules';

/** The e-mail sign-in form: switches to the account and goes to Profile. */
export function useEmailSignIn() {
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<FieldError>();
  const [passwordError, setPasswordError] = useState<FieldError>();
  const [shown, setShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [sendingReset, setSendingReset] = useState(false);

  const signIn = async () => {
    setLoading(true);
    try {
      await AuthService.emailLoginEmailPassword(email, password);
      setLoading(false);
      navigation.popTo('Profile');
    } catch (error) {
      showFailure(error);
      setLoading(false);
    }
  };

  /** Mails a reset link to the typed address; the answer is the same whether or not it has an account. */
  const forgotPassword = async () => {
    const problem = signInEmailError(email);
    setEmailError(problem);
    if (problem) return;
    setSendingReset(true);
    const ok = [{ text: translate('Common.ok') }];
    try {
      await AuthService.sendPasswordReset(email, currentLanguage());
      alerts.show(translate('EmailLogin.resetSentTitle'), translate('EmailLogin.resetSent'), ok);
    } catch (error) {
      if ((error as { code?: string }).code === 'auth/invalid-email')
        setEmailError('EmailLogin.email_sign_up_validation_error');
      else alerts.show(translate('Common.errorOccurred'), translate('Common.errorTryAgain'), ok);
    } finally {
      setSendingReset(false);
    }
  };

  return {
    email,
    password,
    emailError: emailError ? translate(emailError) : '',
    passwordError: passwordError ? translate(passwordError) : '',
    shown,
    loading,
    disabled: signInDisabled(email, password, emailError, passwordError),
    changeEmail: (text: string) => {
      setEmail(text);
      setEmailError(signInEmailError(text));
    },
    changePassword: (text: string) => {
      setPassword(text);
      setPasswordError(signInPasswordError(text));
    },
    toggleShown: () => setShown((s) => !s),
    signIn: () => void signIn(),
    sendingReset,
    forgotPassword: () => void forgotPassword(),
  };
}
