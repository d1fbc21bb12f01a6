import { CONSTANTS } from '../../../config/CONSTANTS';
import type { TextKey } from '../../../foundation/i18n';

/** A password needs at least this many characters (the text says "greater then 6"; 6 is accepted). */
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_NAME_LENGTH = 100;

export type FieldError = TextKey | undefined;

export function signUpEmailError(email: string): FieldError {
  return CONSTANTS.VALIDATION.EMAIL.test(email) ? undefined : 'EmailLogin.email_sign_up_validation_error';
}

export function nameError(name: string): FieldError {
  return name.length > MAX_NAME_LENGTH ? 'EmailLogin.name_too_long' : undefined;
}

/**
 * A change of the sign-up password: its own error, and the confirmation's error when it is to be
 * updated (`confirmation` undefined leaves that error as it was).
 */
export function signUpPasswordChange(
  password: string,
  confirmation: string,
): { password: FieldError; confirmation?: { error: FieldError } } {
  if (password.length < MIN_PASSWORD_LENGTH) return { password: 'EmailLogin.password_length_error' };
  if (confirmation === '') return { password: undefined };
  return {
    password: undefined,
    confirmation: { error: confirmation === password ? undefined : 'EmailLogin.password_match_error' },
  };
}

export function signUpConfirmationError(confirmation: string, password: string): FieldError {
  if (confirmation === '') return 'EmailLogin.password_sign_up_blank_error';
  return confirmation === password ? undefined : 'EmailLogin.password_match_error';
}

export interface SignUpFields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  emailError?: FieldError;
  passwordError?: FieldError;
  nameError?: FieldError;
}

export function signUpDisabled(fields: SignUpFields): boolean {
  return (
    !fields.name ||
    !fields.email ||
    !fields.password ||
    Boolean(fields.emailError || fields.passwordError || fields.nameError) ||
    fields.confirmation !== fields.password
  );
}

export function signInEmailError(email: string): FieldError {
  return email === '' || !CONSTANTS.VALIDATION.EMAIL.test(email)
    ? 'EmailLogin.email_sign_up_validation_error'
    : undefined;
}

export function signInPasswordError(password: string): FieldError {
  if (password === '') return 'EmailLogin.password_sign_up_blank_error';
  if (!CONSTANTS.VALIDATION.LOWER_CASE.test(password)) return 'EmailLogin.password_sign_up_lowercase_error';
  if (password.length < MIN_PASSWORD_LENGTH) return 'EmailLogin.password_length_error';
  return undefined;
}

export function signInDisabled(email: string, password: string, emailError: FieldError, passwordError: FieldError) {
  return !email || !password || Boolean(emailError || passwordError);
}
