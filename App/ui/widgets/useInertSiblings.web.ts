import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * While the overlay is mounted, what it covers (its siblings in the page) cannot take focus or reach
 * assistive technology; each sibling gets back the state it had.
 */
export function useInertSiblings(overlay: RefObject<View | null>): void {
  useEffect(() => {
    const node = overlay.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (!node || !parent) return undefined;
    const covered = Array.from(parent.children).filter(
      (child): child is HTMLElement => child !== node && child instanceof HTMLElement && !child.inert,
    );
    covered.forEach((child) => {
      child.inert = true;
    });
    return () => {
      covered.forEach((child) => {
        child.inert = false;
      });
    };
  }, [overlay]);
}
