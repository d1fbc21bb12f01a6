import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/** While `inert`, the view and what it holds take no focus and stay out of the accessibility tree. */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    (view.current as unknown as HTMLElement | null)?.toggleAttribute('inert', inert);
  }, [view, inert]);
}
