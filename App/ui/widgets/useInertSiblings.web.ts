import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * While the overlay is mounted, what it covers (its siblings in the page, also those added meanwhile)
 * cannot take focus or reach assistive technology; each sibling gets back the state it had.
 */
export function useInertSiblings(overlay: RefObject<View | null>): void {
  useEffect(() => {
    const node = overlay.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (!node || !parent) return undefined;
    const covered = new Set<HTMLElement>();
    const cover = () => {
      for (const child of Array.from(parent.children)) {
        if (child === node || !(child instanceof HTMLElement) || child.inert) continue;
        child.inert = true;
        covered.add(child);
      }
    };
    cover();
    const observer = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(cover);
    observer?.observe(parent, { childList: true });
    return () => {
      observer?.disconnect();
      covered.forEach((child) => {
        child.inert = false;
      });
    };
  }, [overlay]);
}
