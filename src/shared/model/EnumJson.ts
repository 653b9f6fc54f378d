import type { FieldKind } from '@core/vorl_hive_utils';
import { jsonKind, type JsonMap, jsonValue } from '@core/vorl_json/JsonFields';

/** What every enumeration class offers for reading its travelling forms. */
export interface EnumClass<T> {
  readonly values: readonly T[];
  fromName(name: string | null | undefined): T | null;
  fromIndex(index: number | null | undefined): T | null;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, found ${jsonKind(v)}`);
}

/**
 * A value carried by its name: null when the key is missing, null or names no value (each caller
 * picks its default); a value of another JSON kind is a type error.
 */
export function jsonEnumByName<T>(map: JsonMap, key: string, type: EnumClass<T>): T | null {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') return fail(key, 'a text', v);
  return type.fromName(v);
}

/** A value carried by its index: null when missing, null or out of range; a non-integer is a type error. */
export function jsonEnumByIndex<T>(map: JsonMap, key: string, type: EnumClass<T>): T | null {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) return fail(key, 'an integer', v);
  return type.fromIndex(v);
}

/** By name when the value is a text, by index otherwise (records the app wrote itself and reads back). */
export function jsonEnumByNameOrIndex<T>(map: JsonMap, key: string, type: EnumClass<T>): T | null {
  const v = jsonValue(map, key);
  return typeof v === 'string' ? type.fromName(v) : jsonEnumByIndex(map, key, type);
}

/**
 * A field holding an enumeration value that travels by its name; a name of no value reads as
 * absent, a value of another JSON kind fails. Written by name.
 */
export function enumNameKind<T extends { name: string }>(type: EnumClass<T>): FieldKind<T> {
  return {
    fromJson: (map, key) => jsonEnumByName(map, key, type) ?? undefined,
    toJson: (v) => v.name,
    fromStore: (f, i) => type.fromName(f.text(i)) ?? undefined,
  };
}
