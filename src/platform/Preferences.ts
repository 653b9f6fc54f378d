/** The small preferences store (texts by key). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(keys: string[]): Promise<void>;
}
