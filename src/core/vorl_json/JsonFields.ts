import { decodeDateTime } from '@core/vorl_date_utils';
import { JsonNumberText } from './LosslessJson';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** What a JSON value is, for error messages. */
export function jsonKind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof JsonNumberText) return v.isInteger ? 'an integer' : 'a real number';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a real number';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a flag';
  if (typeof v === 'object') return 'a map';
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof JsonNumberText);
}

/** The value, with a number kept as written (`decodeGradeJson`) as the number it spells. */
function plainNumber(v: unknown): unknown {
  return v instanceof JsonNumberText ? v.toNumber() : v;
}

/** The value under the key; only the map's own entries count (never "constructor" and the like). */
export function jsonValue(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** True when the map has the key with a value other than null. */
export function jsonHas(map: JsonMap, key: string): boolean {
  const v = jsonValue(map, key);
  return v !== undefined && v !== null;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, found ${jsonKind(v)}`);
}

/** A JSON integer, undefined when missing or null; any other kind (a text "12", a real number) is a type error. */
export function jsonInt(map: JsonMap, key: string): number | undefined {
  const v = plainNumber(jsonValue(map, key));
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return fail(key, 'an integer', v);
}

export function jsonText(map: JsonMap, key: string): string | undefined {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return fail(key, 'a text', v);
}

export function jsonBool(map: JsonMap, key: string): boolean | undefined {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  return fail(key, 'a flag', v);
}

export function jsonMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return undefined;
  if (isJsonMap(v)) return v;
  return fail(key, 'a map', v);
}

export function jsonList(map: JsonMap, key: string): unknown[] | undefined {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return undefined;
  if (Array.isArray(v)) return v;
  return fail(key, 'a list', v);
}

/** A list whose elements are all texts. */
export function jsonTextList(map: JsonMap, key: string): string[] | undefined {
  const list = jsonList(map, key);
  if (list === undefined) return undefined;
  for (const v of list) if (typeof v !== 'string') fail(`${key}[]`, 'a text', v);
  return [...(list as string[])];
}

/** A date-time in either wire form; the JSON value must be a text or null. */
export function jsonDate(map: JsonMap, key: string): Date | undefined {
  return decodeDateTime(jsonText(map, key) ?? null) ?? undefined;
}

/** Reads each element of a JSON list, which must be a map; an absent list gives an empty list. */
export function mapJsonList<T>(list: unknown, read: (map: JsonMap) => T): T[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`expected a list, found ${jsonKind(list)}`);
  return list.map((v) => {
    if (!isJsonMap(v)) throw new TypeError(`list element: expected a map, found ${jsonKind(v)}`);
    return read(v);
  });
}

/** Checks that a top-level value is a map. */
export function asJsonMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what}: expected a map, found ${jsonKind(v)}`);
  return v;
}

/** A JSON number of any kind. */
export function jsonNumber(map: JsonMap, key: string): number | undefined {
  const v = plainNumber(jsonValue(map, key));
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  return fail(key, 'a number', v);
}

/** A nested map that must be present. */
export function jsonRequiredMap(map: JsonMap, key: string): JsonMap {
  const v = jsonValue(map, key);
  if (isJsonMap(v)) return v;
  return fail(key, 'a map', v);
}

/** A nested map that may be missing or null. */
export const jsonOptionalMap = jsonMap;
