import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import {
  type CallableArgs,
  type CallableName,
  type CallableResult,
  type Functions,
  FunctionCallError,
} from '../functions/contract';
import { splitHostPort } from './serviceAddresses';

/** Cloud Functions callables; their errors become `FunctionCallError` ("functions/not-found" → "not-found"). */
export function createFirebaseFunctions(app: FirebaseApp, options: { region?: string; emulator?: string } = {}) {
  const functions = getFunctions(app, options.region);
  if (options.emulator) {
    const [host, port] = splitHostPort(options.emulator);
    connectFunctionsEmulator(functions, host, port);
  }
  return {
    async call<N extends CallableName>(name: N, data: CallableArgs<N>) {
      try {
        const result = await httpsCallable<CallableArgs<N>, CallableResult<N>>(functions, name)(data);
        return { data: result.data };
      } catch (error) {
        const code = String((error as { code?: unknown }).code ?? 'internal').replace(/^functions\//, '');
        // The SDK appends the HTTP status ("... [400]"); the backend's own message is what callers compare.
        const message = (error instanceof Error ? error.message : String(error)).replace(/ \[\d{3}\]$/, '');
        throw new FunctionCallError(code, message);
      }
    },
  } satisfies Functions;
}
