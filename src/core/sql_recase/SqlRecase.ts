/** A key conversion applied to every key of a map. */
export type RecaseKey = (key: string) => string;

const SYMBOLS: ReadonlySet<string> = new Set([' ', '.', '/', '_', '\\', '-']);

function isUpperAsciiLetter(ch: string): boolean {
  return ch >= 'A' && ch <= 'Z';
}

/** Splits a key into words at the symbols and, unless the key is all capitals, before each capital. */
export function splitKeyWords(key: string): string[] {
  const allCaps = key.toUpperCase() === key;
  const words: string[] = [];
  let word = '';
  for (let i = 0; i < key.length; i++) {
    const ch = key[i];
    if (SYMBOLS.has(ch)) continue;
    word += ch;
    const next = i + 1 < key.length ? key[i + 1] : undefined;
    if (next === undefined || SYMBOLS.has(next) || (isUpperAsciiLetter(next) && !allCaps)) {
      words.push(word);
      word = '';
    }
  }
  return words;
}

export function recaseKeyNone(key: string): string {
  return key;
}

/** idUsuario, ID_USUARIO → id_usuario. */
export function recaseKeySnakeCase(key: string): string {
  return splitKeyWords(key)
    .map((w) => w.toLowerCase())
    .join('_');
}

/** id_usuario, ID_USUARIO → idUsuario. */
export function recaseKeyCamelCase(key: string): string {
  return splitKeyWords(key)
    .map((w, i) => (i === 0 ? w.toLowerCase() : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join('');
}

/**
 * Converts the top-level keys of a map; values (nested maps included) are untouched. Without a
 * conversion, or with `recaseKeyNone`, gives the same map object. When two keys convert to the
 * same text, the later entry wins.
 */
export function recaseMap<T>(map: Record<string, T>, recaseKey?: RecaseKey | null): Record<string, T> {
  if (!recaseKey || recaseKey === recaseKeyNone) return map;
  const out: Record<string, T> = {};
  for (const [key, value] of Object.entries(map)) {
    const k = recaseKey(key);
    // A later entry with the same converted key keeps the first entry's position.
    Object.defineProperty(out, k, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}
