import type { ShareOutcome, ShareSheet } from './contract';

export interface WebShareDeps {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  copy: (text: string) => Promise<unknown>;
}

function isAbort(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'AbortError';
}

/** `navigator.share` where the browser has it, else the clipboard. */
export function createWebShare(deps: WebShareDeps): ShareSheet {
  return {
    async share(message): Promise<ShareOutcome> {
      const data = { text: message };
      if (deps.share && (deps.canShare?.(data) ?? true)) {
        try {
          await deps.share(data);
          return 'shared';
        } catch (error) {
          // The person closed the sheet; anything else (not allowed here, no gesture) falls back to copying.
          if (isAbort(error)) return 'dismissed';
        }
      }
      await deps.copy(message);
      return 'copied';
    },
  };
}
