import { alerts } from '../../../platform/alerts';
import { authErrorText, messageWithoutCode } from '../../../data/auth/AuthService';
import { translate } from '../../../foundation/i18n';

/**
 * The alert of a failed sign-up or sign-in: the text of the error table in the app's language as title,
 * with the authentication service's own message (without its bracketed code) below it.
 */
export function showFailure(error: unknown): void {
  const serviceMessage = messageWithoutCode(error);
  const text = authErrorText(error);
  alerts.show(text || serviceMessage, text && serviceMessage !== text ? serviceMessage : '', [
    { text: translate('Common.ok') },
  ]);
}
