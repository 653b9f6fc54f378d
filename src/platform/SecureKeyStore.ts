/** Small secrets (cipher keys) kept by the platform's secure store. */
export interface SecureKeyStore {
  /** False where the store only imitates a secure one (the web build). */
  readonly isHardwareBacked: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
