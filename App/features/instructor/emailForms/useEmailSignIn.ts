import { useState } from 'react';

import { AuthService } from '../../../data/auth/AuthService';
import { showFailure } from './showFailure';
import { translate } from '../../../foundation/i18n';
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
  };
}
