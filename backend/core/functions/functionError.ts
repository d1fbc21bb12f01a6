import type { ErrorCode } from '../../../wire/errorCodes';

/** A failure the caller sees with its code and message (Cloud Functions' HttpsError, the local route's error). */
export class FunctionError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionError';
  }
}
