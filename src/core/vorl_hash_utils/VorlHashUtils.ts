/**
 * Combined hash codes used as integer keys of on-disk boxes. They must not change between runs or
 * platforms, so every value gets a code computed from its content, never from object identity.
 */

const MASK_29 = 0x1fffffff;

function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

function hashInteger(value: number): number {
  const lo = (value % 0x100000000) >>> 0;
  const hi = Math.floor(value / 0x100000000) >>> 0;
  // Non-negative 32-bit integers keep their own value; larger and negative ones mix both halves.
  return (lo ^ Math.imul(hi, 0x9e3779b1)) >>> 0;
}

const float = new Float64Array(1);
const floatWords = new Uint32Array(float.buffer);

function hashFloat(value: number): number {
  float[0] = Number.isNaN(value) ? Number.NaN : value;
  const [a, b] = Array.from(floatWords).sort((x, y) => x - y);
  return (a ^ Math.imul(b, 0x9e3779b1)) >>> 0;
}

/** Stable 32-bit code of a value: by content for texts, numbers, dates, flags, lists and enum-like values. */
export function stableHashCode(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return Number.isSafeInteger(value) ? hashInteger(value) : hashFloat(value);
    case 'bigint':
      return hashString(value.toString());
    case 'string':
      return hashString(value);
    case 'object': {
      if (value instanceof Date) return hashInteger(value.getTime());
      if (Array.isArray(value)) {
        let h = 1;
        for (const v of value) h = (Math.imul(h, 31) + stableHashCode(v)) | 0;
        return h >>> 0;
      }
      const own = (value as { hashCode?: unknown }).hashCode;
      const code = typeof own === 'function' ? own.call(value) : own;
      if (typeof code === 'number' && Number.isFinite(code)) return hashInteger(Math.trunc(code));
      // Enumeration values and similar: their text form is stable.
      if (value.toString !== Object.prototype.toString) return hashString(String(value));
      break;
    }
  }
  throw new TypeError(`No stable hash code for ${Object.prototype.toString.call(value)}`);
}

/** Jenkins one-at-a-time over the values' codes; a non-negative integer below 2^29. */
function combine(values: unknown[]): number {
  let h = 0;
  for (const v of values) {
    h = (h + stableHashCode(v)) & MASK_29;
    h = (h + ((h & 0x7ffff) << 10)) & MASK_29;
    h ^= h >> 6;
  }
  h = (h + ((h & 0x3ffffff) << 3)) & MASK_29;
  h ^= h >> 11;
  h = (h + ((h & 0x3fff) << 15)) & MASK_29;
  return h;
}

export function hash2(a: unknown, b: unknown): number {
  return combine([a, b]);
}
export function hash3(a: unknown, b: unknown, c: unknown): number {
  return combine([a, b, c]);
}
export function hash4(a: unknown, b: unknown, c: unknown, d: unknown): number {
  return combine([a, b, c, d]);
}
export function hash5(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown): number {
  return combine([a, b, c, d, e]);
}
export function hash6(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown, f: unknown): number {
  return combine([a, b, c, d, e, f]);
}
export function hash7(
  a: unknown,
  b: unknown,
  c: unknown,
  d: unknown,
  e: unknown,
  f: unknown,
  g: unknown,
): number {
  return combine([a, b, c, d, e, f, g]);
}

/** The combined code of any number of values, as `hash2`…`hash7` give for two to seven. */
export function hashValues(...values: unknown[]): number {
  return combine(values);
}
