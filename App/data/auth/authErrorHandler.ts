import { translate, type TextKey } from '../../foundation/i18n';

/** Codes of a cancelled Apple (1001) or Google (-5) dialog or popup: nothing is shown for them. */
export const CANCELLED_DIALOG_CODES: readonly unknown[] = [
  1001,
  -5,
  '1001',
  '-5',
  // A provider popup closed in the browser.
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
];

const TEXT_OF_CODE: Record<string, TextKey> = {
  'account-exists-with-different-credential': 'formError.account-exists-with-different-credential',
  'email-already-in-use': 'formError.email-already-in-use',
  'wrong-password': 'formError.wrong-password',
  // Services that hide whether the address exists say this for a wrong password too.
  'invalid-credential': 'formError.wrong-password',
  'user-not-found': 'formError.user-not-found',
  'user-disabled': 'formError.user-disabled',
  'operation-not-allowed': 'formError.operation-not-allowed',
  'invalid-email': 'formError.invalid-email',
};

export function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** The text for an authentication error; empty for bare texts and cancelled dialogs. */
export function authErrorText(error: unknown): string {
  const code = codeOf(error);
  if (typeof error === 'string' || CANCELLED_DIALOG_CODES.includes(code)) return '';
  const key = typeof code === 'string' ? TEXT_OF_CODE[code.slice(5)] : undefined;
  return translate(key ?? 'formError.login-failed');
}

/** The error's message without its "[code]" part, as the service's own text is shown. */
export function messageWithoutCode(error: unknown): string {
  if (typeof error === 'string') return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof message !== 'string') return '';
  return (code === undefined ? message : message.replace(`[${String(code)}]`, '')).trim();
}
