/*
 * Keeps string preferences in a public map that tests can inspect; removing a key that is not
 * there does nothing.
 */
import type { Preferences } from '../Preferences';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(keys: string[]): Promise<void> {
    for (const k of keys) this.values.delete(k);
  }
}
