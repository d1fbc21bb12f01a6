import { type AuthErrorCode, authErrorMessage } from '../../../wire/authErrors';
import { ApiError } from '../errors';

/** A refused sign-in or link, answered with Firebase Authentication's code (without "auth/"). */
export class AuthFailure extends ApiError {
  constructor(readonly authCode: AuthErrorCode) {
    super('invalid-argument', authErrorMessage(authCode));
  }

  override toBody() {
    return { error: { code: this.authCode as never, message: this.message } };
  }
}
