import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

/** Phones keep the signed-in account in AsyncStorage. */
export function authPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
