import { useEffect } from 'react';

/** The performance mark set when the tabs are first on screen (read by the start-up benchmark). */
export const TABS_SHOWN_MARK = 'tavro:tabs-shown';

/** Marks `name` once, right after the first frame that shows the calling component is painted. */
export function useFirstFrameMark(name: string): void {
  useEffect(() => {
    if (typeof performance === 'undefined' || performance.getEntriesByName(name).length > 0) return;
    // The animation frame comes before that paint; a message posted from it is handled after it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (performance.getEntriesByName(name).length === 0) performance.mark(name);
      };
      channel.port2.postMessage(null);
    });
  }, [name]);
}
