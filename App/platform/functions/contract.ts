import type { CallableArgs, CallableName, CallableResult } from '../../../wire/callables';

export type { CallableArgs, CallableName, CallableResult } from '../../../wire/callables';

/** The backend's callable functions: one map in, `{data}` out, both typed by the table of callables. */
export interface Functions {
  call<N extends CallableName>(name: N, data: CallableArgs<N>): Promise<{ data: CallableResult<N> }>;
}

/**
 * A failed call. Its text form is "Error: " and the backend's message, whichever backend answered, since
 * screens compare that text (a login link before onboarding, for one).
 */
export class FunctionCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
