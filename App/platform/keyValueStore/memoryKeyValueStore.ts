import type { KeyValueStore } from './contract';

/** A key-value store held in memory, for tests and runtimes without persistent storage. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    async getItem(key: string) {
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      items.set(key, value);
    },
    async removeItem(key: string) {
      items.delete(key);
    },
  } satisfies KeyValueStore & { items: Map<string, string> };
}
