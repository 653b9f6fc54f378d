/** A key of a box: integers sort before texts, integers ascending, texts by code unit. */
export type BoxKey = number | string;

/**
 * Storage of named boxes of byte values. Each box keeps its keys ordered.
 * Boxes are created on first use.
 */
export interface KeyValueBackend {
  keys(box: string): Promise<BoxKey[]>;
  entries(box: string): Promise<Array<[BoxKey, Uint8Array]>>;
  get(box: string, key: BoxKey): Promise<Uint8Array | undefined>;
  put(box: string, key: BoxKey, value: Uint8Array): Promise<void>;
  putAll(box: string, entries: Array<[BoxKey, Uint8Array]>): Promise<void>;
  delete(box: string, keys: BoxKey[]): Promise<void>;
  clear(box: string): Promise<void>;
  /** Removes the box and everything in it from disk. */
  deleteBox(box: string): Promise<void>;
  boxExists(box: string): Promise<boolean>;
}

export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  const ta = typeof a === 'number';
  const tb = typeof b === 'number';
  if (ta !== tb) return ta ? -1 : 1;
  if (ta) return (a as number) - (b as number);
  return a < b ? -1 : a > b ? 1 : 0;
}

const BOX_NAME = /^[a-z0-9_]{1,64}$/;

/** Box names are fixed by the app; anything else is refused before it reaches storage. */
export function checkBoxName(box: string): string {
  if (!BOX_NAME.test(box)) throw new Error(`Invalid box name: ${JSON.stringify(box)}`);
  return box;
}

export function checkBoxKey(key: BoxKey): BoxKey {
  if (typeof key === 'number') {
    if (!Number.isSafeInteger(key) || key < 0) throw new Error(`Invalid box key: ${key}`);
  } else if (key.length > 255) {
    throw new Error('Box key longer than 255 characters');
  }
  return key;
}
