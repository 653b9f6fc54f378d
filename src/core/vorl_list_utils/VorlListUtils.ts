import { runInAction } from 'mobx';

/** Equality of values as records define it: an `equals` method when the value has one, else identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

function isTextKeyMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

function isListOfMaps(value: unknown): value is unknown[] {
  return Array.isArray(value) && (value.length === 0 || isTextKeyMap(value[0]));
}

function castListOfMaps(list: unknown[]): unknown[] {
  for (let i = 0; i < list.length; i++) {
    if (isTextKeyMap(list[i])) list[i] = castLists(list[i]);
  }
  return list;
}

/**
 * Deep normalisation of decoded JSON, in place: lists that are empty or start with a map are taken
 * as lists of maps and their maps normalised; nested maps are normalised. Other values stay.
 */
export function castLists<T>(value: T): T {
  if (isListOfMaps(value)) return castListOfMaps(value) as T;
  if (isTextKeyMap(value)) {
    const map: Record<string, unknown> = value;
    for (const key of Object.keys(map)) {
      const v = map[key];
      if (isListOfMaps(v)) castListOfMaps(v);
      else if (isTextKeyMap(v)) map[key] = castLists(v);
    }
  }
  return value;
}

/** True when the list is empty or its first element passes the test; false when reading it fails. */
export function listElementIs(
  list: readonly unknown[] | null | undefined,
  test: (value: unknown) => boolean,
): boolean {
  try {
    if (!list) return false;
    return list.length === 0 || test(list[0]);
  } catch {
    return false;
  }
}

/**
 * The element to select in a list: null for an empty list; else the first element equal to value;
 * else what orElse gives; else the first element.
 */
export function getListDefaultValue<T>(
  list: readonly T[] | null | undefined,
  value: T | null | undefined,
  orElse: () => T | null | undefined = () => undefined,
): T | null {
  if (!list || list.length === 0) return null;
  const found = list.find((e) => valueEquals(e, value));
  if (found !== undefined) return found;
  return orElse() ?? list[0];
}

/** Appends each element of other that the list does not hold yet, one change per append. */
export function addAllUnique<T>(list: T[], other: readonly T[]): void {
  for (const item of other) {
    if (list.some((e) => valueEquals(e, item))) continue;
    runInAction(() => {
      list.push(item);
    });
  }
}

export const ListExtension = { addAllUnique };
