import type { SecretParam } from 'firebase-functions/params';
import { type CallableFunction, HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  type CallableHandler,
  callableFunctions,
  type FunctionDeps,
  FunctionError,
} from '../core/functions/callableFunctions';

export const PAYOUT_FUNCTIONS = [
  'stripeAccount',
  'stripeLoginLink',
  'stripeCreateOnboardingAccount',
  'stripeRetrieveAccountInfo',
  'getInstructorPayouts',
] as const;

export type CallableName = (typeof PAYOUT_FUNCTIONS)[number] | 'getInstructorFollowersCount';

export interface CallableSetup {
  /** Built on the first call, when params and secrets can be read. */
  deps(): FunctionDeps;
  /** Secrets the payout functions read (both modes: the mode comes with each request). */
  paymentSecrets: SecretParam[];
}

/** The backend's callable functions as Cloud Functions: signed-in callers only, core's errors passed on as they are. */
export function callableEndpoints(
  setup: CallableSetup,
): Record<CallableName, CallableFunction<unknown, Promise<unknown>>> {
  let handlers: Record<string, CallableHandler> | undefined;
  const endpoint = (name: CallableName, secrets: SecretParam[]) =>
    onCall({ secrets }, async (request) => {
      if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
      handlers ??= callableFunctions(setup.deps());
      try {
        return await handlers[name](request.data, { uid: request.auth.uid });
      } catch (error) {
        if (error instanceof FunctionError) throw new HttpsError(error.code, error.message);
        throw error;
      }
    });
  const payout = Object.fromEntries(PAYOUT_FUNCTIONS.map((name) => [name, endpoint(name, setup.paymentSecrets)]));
  return {
    ...(payout as Record<(typeof PAYOUT_FUNCTIONS)[number], CallableFunction<unknown, Promise<unknown>>>),
    getInstructorFollowersCount: endpoint('getInstructorFollowersCount', []),
  };
}
