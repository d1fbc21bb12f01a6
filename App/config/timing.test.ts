import { friendlyLoadTime, maximum, minimum, wait } from './timing';

function settleAfter<T>(ms: number, outcome: { value?: T; error?: Error }): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (outcome.error ? reject(outcome.error) : resolve(outcome.value as T)), ms),
  );
}

/** Runs a promise under fake timers and reports when (in fake ms) and how it settled. */
async function settleTime<T>(promise: Promise<T>, budgetMs = 20000) {
  const start = Date.now();
  let outcome: { at: number; value?: T; error?: Error } | undefined;
  promise.then(
    (value) => (outcome = { at: Date.now() - start, value }),
    (error: Error) => (outcome = { at: Date.now() - start, error }),
  );
  for (let t = 0; t < budgetMs && !outcome; t += 10) await jest.advanceTimersByTimeAsync(10);
  return outcome;
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('friendlyLoadTime', () => {
  it.each([
    ['fast success waits for the minimum', () => settleAfter(100, { value: 'a' }), 500, 'a', undefined],
    ['slow success is not delayed', () => settleAfter(2000, { value: 'b' }), 2000, 'b', undefined],
    ['fast failure is immediate', () => settleAfter(100, { error: new Error('nope') }), 100, undefined, 'nope'],
    ['never settling times out', () => new Promise<string>(() => {}), 10000, undefined, 'Timeout rejection'],
  ])('%s', async (_name, operation, expectedAt, value, error) => {
    const outcome = await settleTime(friendlyLoadTime(operation()));
    expect(outcome?.at).toBeGreaterThanOrEqual(expectedAt);
    expect(outcome?.at).toBeLessThanOrEqual(expectedAt + 20);
    expect(outcome?.value).toBe(value);
    expect(outcome?.error?.message).toBe(error);
  });
});

describe('wait, maximum and minimum', () => {
  it('wait(0) completes with true on a later turn', async () => {
    let done = false;
    const waiting = wait(0).then((v) => {
      done = true;
      return v;
    });
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    await expect(waiting).resolves.toBe(true);
  });

  it('wait with reject fails with "Timeout rejection"', async () => {
    expect((await settleTime(wait(50, true)))?.error?.message).toBe('Timeout rejection');
  });

  it('maximum ignores the late outcome of a slow operation', async () => {
    const outcome = await settleTime(maximum(settleAfter(300, { value: 1 }), 200));
    expect(outcome).toMatchObject({ at: 200, error: new Error('Timeout rejection') });
  });

  it('minimum passes a failure through at once', async () => {
    const outcome = await settleTime(minimum(settleAfter(10, { error: new Error('x') }), 500));
    expect(outcome?.at).toBeLessThan(50);
  });
});
