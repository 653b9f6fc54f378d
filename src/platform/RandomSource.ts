/** Cryptographically strong random bytes and identifiers. */
export interface RandomSource {
  getRandomBytes(count: number): Uint8Array;
  /** A random version-4 UUID in its 36-character lower-case text form. */
  randomUUID(): string;
}
