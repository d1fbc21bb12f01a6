import { AuthError } from './contract';

interface Flight<T> {
  answer: Promise<T>;
  /** Callers that still wait for this request. */
  waiting: number;
}

export interface SignInFlightOptions<T> {
  /** Sends the sign-in request. */
  request: () => Promise<T>;
  /** Makes the answer the signed-in session; runs only while a caller still waits for it. */
  adopt: (answer: T) => Promise<void> | void;
  /** Undoes or drops an answer that every caller gave up on. */
  discard: (answer: T) => Promise<void> | void;
}

export const abandonedSignIn = () => new AuthError('auth/timeout', 'The sign-in was given up');

/**
 * One sign-in request at a time, shared by every caller that asks while it runs. A caller gives up with
 * its abort signal; when the answer lands and no caller waits any more, it is discarded, so a late answer
 * never replaces the session behind the back of whoever gave up on it. A caller that asks again while
 * the abandoned request still runs joins it.
 */
export function createSignInFlight<T>({ request, adopt, discard }: SignInFlightOptions<T>) {
  let flight: Flight<T> | undefined;

  function start(): Flight<T> {
    const current: Flight<T> = { waiting: 0, answer: undefined as unknown as Promise<T> };
    current.answer = request().then(
      async (answer) => {
        if (flight === current) flight = undefined;
        if (current.waiting > 0) {
          await adopt(answer);
          return answer;
        }
        await discard(answer);
        throw abandonedSignIn();
      },
      (error: unknown) => {
        if (flight === current) flight = undefined;
        throw error;
      },
    );
    // Nobody may be left to observe the outcome of an abandoned request.
    current.answer.catch(() => undefined);
    return current;
  }

  return function signIn(signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(abandonedSignIn());
    flight ??= start();
    const current = flight;
    current.waiting += 1;
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const leave = () => {
        if (settled) return;
        settled = true;
        current.waiting -= 1;
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        if (settled) return;
        leave();
        reject(abandonedSignIn());
      };
      signal?.addEventListener('abort', onAbort);
      current.answer.then(
        (answer) => {
          if (settled) return;
          leave();
          resolve(answer);
        },
        (error: unknown) => {
          if (settled) return;
          leave();
          reject(error);
        },
      );
    });
  };
}
