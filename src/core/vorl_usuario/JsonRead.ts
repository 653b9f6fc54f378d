/**
 * Strict readers of decoded JSON: a missing key or null gives undefined, a value of another kind
 * fails with a TypeError naming the key.
 */
export type JsonMap = Record<string, unknown>;

function fail(key: string, kind: string, value: unknown): never {
  const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  throw new TypeError(`"${key}": expected ${kind}, found ${found}`);
}

/** The map's own entry for the key; inherited names such as "constructor" are not entries. */
export function jsonValue(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a map (an object, not a list). */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) fail(what, 'a map', value);
  return value;
}

export function jsonInt(map: JsonMap, key: string): number | undefined {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function jsonNumber(map: JsonMap, key: string): number | undefined {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}

export function jsonText(map: JsonMap, key: string): string | undefined {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function jsonBool(map: JsonMap, key: string): boolean | undefined {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(key, 'true or false', v);
  return v;
}

/** A nested map that must be present. */
export function jsonRequiredMap(map: JsonMap, key: string): JsonMap {
  const v = jsonValue(map, key);
  if (!isJsonMap(v)) fail(key, 'a map', v);
  return v;
}

/** A nested map that may be missing or null. */
export function jsonOptionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) fail(key, 'a map', v);
  return v;
}

export function jsonList(map: JsonMap, key: string): unknown[] | undefined {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}
