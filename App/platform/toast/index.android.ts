import { ToastAndroid } from 'react-native';

import type { Toast } from './contract';

export type { Toast } from './contract';

export const toast = {
  showLong: (message) => ToastAndroid.show(message, ToastAndroid.LONG),
} satisfies Toast;
