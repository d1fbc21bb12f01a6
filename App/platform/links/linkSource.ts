import * as Linking from 'expo-linking';

import type { LinkSource } from './contract';

/** Universal links and app links, and the app's own scheme. */
export const linkSource = {
  initialUrl: () => Linking.getInitialURL(),
  onUrl: (handler) => {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return () => subscription.remove();
  },
} satisfies LinkSource;
