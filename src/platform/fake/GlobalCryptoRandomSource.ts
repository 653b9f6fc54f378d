import type { RandomSource } from '../RandomSource';

/** Random bytes from the Web Crypto API of Node and the browsers. */
export class GlobalCryptoRandomSource implements RandomSource {
  getRandomBytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    // getRandomValues fills at most 65536 bytes per call.
    for (let i = 0; i < count; i += 65536) {
      globalThis.crypto.getRandomValues(out.subarray(i, Math.min(count, i + 65536)));
    }
    return out;
  }

  randomUUID(): string {
    return globalThis.crypto.randomUUID();
  }
}
