export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function castValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (isJsonMap(item) ? castLists(item) : item));
  return isJsonMap(value) ? castLists(value) : value;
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
