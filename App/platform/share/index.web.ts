import * as Clipboard from 'expo-clipboard';

import { createWebShare } from './webShare';

export type { ShareOutcome, ShareSheet } from './contract';

const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;

export const shareSheet = createWebShare({
  share: nav.share ? (data) => nav.share!(data) : undefined,
  canShare: nav.canShare ? (data) => nav.canShare!(data) : undefined,
  copy: (text) => Clipboard.setStringAsync(text),
});
