/*
 * Draws random bytes and UUIDs from expo-crypto, with the UUIDs put in lower case.
 */
import * as Crypto from 'expo-crypto';
import type { RandomSource } from '../RandomSource';

export class ExpoRandomSource implements RandomSource {
  getRandomBytes(count: number): Uint8Array {
    return Crypto.getRandomBytes(count);
  }

  randomUUID(): string {
    return Crypto.randomUUID().toLowerCase();
  }
}
