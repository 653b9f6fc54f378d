/*
 * Pins the combined hash codes to literal numbers, because they serve as keys of stored boxes: a
 * changed result would leave existing entries under keys that are no longer computed. The other
 * cases cover equality by content, the 29-bit range and the refusal of values that have no stable
 * code.
 */
import { hash2, hash3, hash7, stableHashCode } from './VorlHashUtils';

describe('hash helpers', () => {
  it.each([
    ['hash2(1, 2)', () => hash2(1, 2), 93096440],
    ['hash2(2, 1)', () => hash2(2, 1), 405401106],
    ['hash2(12345, "Matemática")', () => hash2(12345, 'Matemática'), 534167496],
    ['hash3(0, 0, 0)', () => hash3(0, 0, 0), 0],
    ['hash7("a", "b", 3, 4, 5, 6, 7)', () => hash7('a', 'b', 3, 4, 5, 6, 7), 435758010],
  ])('%s is fixed for every run and platform', (_, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('keys by content: equal dates, lists and enum-like values give equal codes', () => {
    class Kind {
      constructor(readonly name: string) {}
      toString() {
        return `Kind.${this.name}`;
      }
    }
    expect(hash2(new Date(2024, 4, 1), [1, 'a'])).toBe(hash2(new Date(2024, 4, 1), [1, 'a']));
    expect(hash2(new Kind('x'), 1)).toBe(hash2(new Kind('x'), 1));
    // A numeric hashCode property is hashed like the number itself, so this object and 7 share a
    // code.
    expect(hash2({ hashCode: 7 }, 1)).toBe(hash2(7, 1));
    expect(hash2(-1, 5)).not.toBe(hash2(0, 5));
    // The number 1 has code 1, but the text "1" has its character code, 49.
    expect(hash2(1, 5)).not.toBe(hash2('1', 5));
  });

  it('stays a non-negative integer below 2^29 for extreme inputs', () => {
    const values = [
      Number.MAX_SAFE_INTEGER,
      -Number.MAX_SAFE_INTEGER,
      0.1,
      Number.NaN,
      -Infinity,
      '\uffff'.repeat(50),
    ];
    for (const a of values) {
      for (const b of values) {
        const h = hash2(a, b);
        expect(Number.isInteger(h) && h >= 0 && h < 2 ** 29).toBe(true);
      }
    }
  });

  it('refuses values without a stable code instead of using their identity', () => {
    expect(() => stableHashCode({})).toThrow(TypeError);
    expect(() => hash2(() => 1, 2)).toThrow(TypeError);
  });
});
