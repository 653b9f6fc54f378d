import type { SecureKeyStore } from '../SecureKeyStore';

/**
 * The browser has no secure key store: keys are kept in localStorage, readable by any script of the
 * page's origin. Weaker than the phones' keychain; used only by the web build.
 */
export class WeakWebKeyStore implements SecureKeyStore {
  readonly isHardwareBacked = false;
  private static readonly prefix = 'weak_key_store:';

  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(WeakWebKeyStore.prefix + key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(WeakWebKeyStore.prefix + key, value);
  }
  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(WeakWebKeyStore.prefix + key);
  }
}
