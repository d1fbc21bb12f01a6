import type { ErrorCode } from '../../wire/errorCodes';

export type { ErrorCode } from '../../wire/errorCodes';

const STATUS: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 400,
  internal: 500,
};

/** A failure that is answered to the client as `{"error": {code, message}}`. */
export class ApiError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get status(): number {
    return STATUS[this.code];
  }

  toBody(): { error: { code: ErrorCode; message: string } } {
    return { error: { code: this.code, message: this.message } };
  }
}

export function invalidArgument(message: string): ApiError {
  return new ApiError('invalid-argument', message);
}

export function unauthenticated(message = 'The request has no valid credentials.'): ApiError {
  return new ApiError('unauthenticated', message);
}

export function permissionDenied(): ApiError {
  return new ApiError('permission-denied', 'Missing or insufficient permissions.');
}
