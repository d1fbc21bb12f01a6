import type { LinkSource } from '../platform/links/contract';

/** Links that open or reach the app, as a test gives them. */
export function createFakeLinkSource() {
  let initial: string | null = null;
  const handlers = new Set<(url: string) => void>();
  return {
    initialUrl: async () => initial,
    onUrl: (handler) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    /** The link that opens the app at its next start. */
    setInitial(url: string | null) {
      initial = url;
    },
    /** A link that reaches the running app. */
    emit(url: string) {
      handlers.forEach((handler) => handler(url));
    },
    listenerCount: () => handlers.size,
  } satisfies LinkSource & Record<string, unknown>;
}

export type FakeLinkSource = ReturnType<typeof createFakeLinkSource>;
