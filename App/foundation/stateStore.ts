/** A state object that listeners follow (for `useSyncExternalStore`); `set` merges a patch and tells them all. */
export function createStateStore<S extends object>(initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: (): S => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(patch: Partial<S>): void {
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
  };
}
