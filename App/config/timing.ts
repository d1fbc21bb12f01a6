/** Resolves with true after `ms`, or fails with "Timeout rejection" when `reject` is set. */
export function wait(ms: number, reject = false): Promise<true> {
  return new Promise((resolve, fail) => {
    setTimeout(() => (reject ? fail(new Error('Timeout rejection')) : resolve(true)), ms);
  });
}

/** Settles as the operation or, when it takes longer than `ms`, fails with "Timeout rejection". */
export function maximum<T>(operation: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('Timeout rejection')), ms);
  });
  return Promise.race([operation, timeout]).finally(() => clearTimeout(timer));
}

/** Settles as the operation, but a success never sooner than `ms` after the call. */
export async function minimum<T>(operation: Promise<T>, ms: number): Promise<T> {
  const start = Date.now();
  const result = await operation;
  const elapsed = Date.now() - start;
  if (elapsed < ms) await wait(ms - elapsed);
  return result;
}

/** Makes a short wait last long enough to be seen, and bounds a long one. */
export function friendlyLoadTime<T>(operation: Promise<T>, min = 500, max = 10000): Promise<T> {
  return minimum(maximum(operation, max), min);
}
