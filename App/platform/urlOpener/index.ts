import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { UrlOpener } from './contract';

export type { UrlOpener } from './contract';

const isWebPage = (url: string) => /^https?:\/\//i.test(url.trim());

export const urlOpener = {
  open: async (url: string) => {
    await Linking.openURL(url);
  },
  openPage: async (url: string) => {
    if (!isWebPage(url)) {
      await Linking.openURL(url);
      return;
    }
    await WebBrowser.openBrowserAsync(url);
  },
  canOpen: (url: string) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
} satisfies UrlOpener;
