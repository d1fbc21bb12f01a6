import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones: the overlay is marked modal for the screen reader instead (see `LoadingOverlay`). */
export function useInertSiblings(_overlay: RefObject<View | null>): void {}
