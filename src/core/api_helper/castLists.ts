export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map as JSON decoding builds it; values of a class (a kept number lexeme) are not maps. */
function isPlainMap(value: unknown): value is JsonMap {
  if (!isJsonMap(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function castValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (isPlainMap(item) ? castLists(item) : item));
  return isPlainMap(value) ? castLists(value) : value;
}

/**
 * Gives the map back as plain JSON maps and lists all the way down (a fresh copy); contents are
 * not changed.
 */
export function castLists(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(map)) out[key] = castValue(value);
  return out;
}
