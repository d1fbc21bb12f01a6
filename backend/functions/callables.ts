import type { SecretParam } from 'firebase-functions/params';
import { type CallableFunction, HttpsError, onCall } from 'firebase-functions/v2/https';
import type { CallableArgs, CallableResult } from '../../wire/callables';
import {
  CORE_CALLABLES,
  type CallableHandler,
  type CoreCallableName,
  callableFunctions,
  type FunctionDeps,
  FunctionError,
} from '../core/functions/callableFunctions';

/** The callables that read the payment service's secrets. */
export const PAYOUT_FUNCTIONS = [
  'stripeAccount',
  'stripeLoginLink',
  'stripeCreateOnboardingAccount',
  'stripeRetrieveAccountInfo',
  'getInstructorPayouts',
] as const satisfies readonly CoreCallableName[];

export type CallableName = CoreCallableName;

export interface CallableSetup {
  /** Built on the first call, when params and secrets can be read. */
  deps(): FunctionDeps;
  /** Secrets the payout functions read (both modes: the mode comes with each request). */
  paymentSecrets: SecretParam[];
}

export type CallableEndpoints = {
  [N in CoreCallableName]: CallableFunction<CallableArgs<N>, Promise<CallableResult<N>>>;
};

/**
 * One Cloud Function per callable of backend/core, generated from the table: signed-in callers only, the
 * input checked by core's schemas, core's errors passed on as they are.
 */
export function callableEndpoints(setup: CallableSetup): CallableEndpoints {
  let handlers: Record<CoreCallableName, CallableHandler> | undefined;
  const secretsOf = (name: CoreCallableName) =>
    (PAYOUT_FUNCTIONS as readonly string[]).includes(name) ? setup.paymentSecrets : [];
  const endpoint = <N extends CoreCallableName>(name: N) =>
    onCall<CallableArgs<N>, Promise<CallableResult<N>>>({ secrets: secretsOf(name) }, async (request) => {
      if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
      handlers ??= callableFunctions(setup.deps());
      try {
        // The handler checked the input against the callable's schema, so its answer is the table's result.
        return (await handlers[name](request.data, { uid: request.auth.uid })) as CallableResult<N>;
      } catch (error) {
        if (error instanceof FunctionError) throw new HttpsError(error.code, error.message);
        throw error;
      }
    });
  return Object.fromEntries(CORE_CALLABLES.map((name) => [name, endpoint(name)])) as CallableEndpoints;
}
