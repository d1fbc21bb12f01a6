import {
  type CallableArgs,
  type CallableName,
  type CallableResult,
  type Functions,
  FunctionCallError,
} from '../functions/contract';
import { LocalBackendError, type LocalBackendClient } from './localBackendClient';

/** Callable functions as routes of the local backend. */
export function createLocalFunctions(client: LocalBackendClient) {
  return {
    async call<N extends CallableName>(name: N, data: CallableArgs<N>) {
      try {
        return await client.request<{ data: CallableResult<N> }>('POST', `/api/functions/${encodeURIComponent(name)}`, {
          data,
        });
      } catch (error) {
        if (error instanceof LocalBackendError) throw new FunctionCallError(error.code, error.message);
        throw error;
      }
    },
  } satisfies Functions;
}
