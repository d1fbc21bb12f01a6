import { Share } from 'react-native';

import type { ShareSheet } from './contract';

export type { ShareOutcome, ShareSheet } from './contract';

/** React Native's share sheet. */
export const shareSheet = {
  async share(message) {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;
