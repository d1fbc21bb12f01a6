import { useEffect } from 'react';

import { afterFirstFrame } from '../../ui/frames/afterFirstFrame';

/** The performance mark set when the tabs are first on screen (read by the start-up benchmark). */
export const TABS_SHOWN_MARK = 'tavro:tabs-shown';

const marked = (name: string) => performance.getEntriesByName(name).length > 0;

/** Marks `name` once, right after the first frame that shows the calling component is painted. */
export function useFirstFrameMark(name: string): void {
  useEffect(() => {
    if (typeof performance === 'undefined' || marked(name)) return;
    return afterFirstFrame(() => {
      if (!marked(name)) performance.mark(name);
    });
  }, [name]);
}
