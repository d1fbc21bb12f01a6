/**
 * An object that stands for the one `resolve` gives, calling `resolve` only when a member is first read.
 * Entry modules export facilities this way, so importing them creates nothing.
 */
export function deferred<T extends object>(resolve: () => T): T {
  let target: T | undefined;
  const real = (): T => (target ??= resolve());
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(real(), key),
    set: (_, key, value) => Reflect.set(real(), key, value),
    has: (_, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(real(), key);
      // The stand-in has no properties of its own, so it may only report configurable ones.
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}
