/**
 * Runs work one at a time per key, in arrival order, and work of different keys side by side. Bookings of one
 * class then never race each other for the class's document in this process: a burst of payments for a popular
 * class commits one after the other instead of aborting each other's transactions.
 */
export function keyedQueue() {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run<T>(key: string, work: () => Promise<T>): Promise<T> {
      const previous = tails.get(key) ?? Promise.resolve();
      const result = previous.then(work, work);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(key, tail);
      // The last in line clears its key, so the map holds only keys with work waiting or running.
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
      return result;
    },
    /** Keys with work waiting or running. */
    get size(): number {
      return tails.size;
    },
  };
}

export type KeyedQueue = ReturnType<typeof keyedQueue>;
