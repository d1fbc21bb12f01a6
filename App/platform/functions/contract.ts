/** The backend's callable functions: one map in, `{data}` out. */
export interface Functions {
  call<T = unknown>(name: string, data: Record<string, unknown>): Promise<{ data: T }>;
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
