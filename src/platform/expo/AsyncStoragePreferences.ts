/*
 * Stores text preferences by handing each call straight to AsyncStorage, without a cache or key
 * prefix; a key that was never set reads as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from '../Preferences';

/** async-storage: native storage on phones, localStorage on the web. */
export class AsyncStoragePreferences implements Preferences {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }
  async remove(keys: string[]): Promise<void> {
    await AsyncStorage.multiRemove(keys);
  }
}
