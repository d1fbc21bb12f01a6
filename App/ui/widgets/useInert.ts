import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones: the navigator's native screens already hide what is not shown from the screen reader. */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
