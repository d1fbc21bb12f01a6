import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './contract';

export type { KeyValueStore } from './contract';

/** AsyncStorage on phones; localStorage on the web. */
export const keyValueStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;
