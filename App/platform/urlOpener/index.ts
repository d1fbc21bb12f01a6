import * as Linking from 'expo-linking';

import type { UrlOpener } from './contract';

export type { UrlOpener } from './contract';

export const urlOpener = {
  open: async (url: string) => {
    await Linking.openURL(url);
  },
  canOpen: (url: string) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
} satisfies UrlOpener;
