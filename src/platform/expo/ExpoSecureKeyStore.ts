/*
 * Stores string values under string keys in expo-secure-store.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureKeyStore } from '../SecureKeyStore';

export class ExpoSecureKeyStore implements SecureKeyStore {
  readonly isHardwareBacked = true;
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string): Promise<void> {
    // On iOS this keeps the item readable while the screen is locked, once the device was unlocked
    // after starting.
    return SecureStore.setItemAsync(key, value, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK });
  }
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
