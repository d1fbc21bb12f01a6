import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { KeyValueStore } from './contract';

export type { KeyValueStore } from './contract';

/** AsyncStorage on phones; localStorage on the web. */
export const keyValueStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  // AsyncStorage keeps its texts in localStorage under the same keys on the web.
  peekItem: (key: string) =>
    Platform.OS === 'web' && typeof localStorage !== 'undefined' ? localStorage.getItem(key) : undefined,
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;
