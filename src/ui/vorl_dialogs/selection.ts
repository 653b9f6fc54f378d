import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';

/** Set membership by the items' own equality, so an equal record counts as the same choice. */
export function setHas<T>(set: ReadonlySet<T>, item: T): boolean {
  if (set.has(item)) return true;
  for (const x of set) if (valueEquals(x, item)) return true;
  return false;
}

export function setDelete<T>(set: Set<T>, item: T): void {
  if (set.delete(item)) return;
  for (const x of set) {
    if (valueEquals(x, item)) {
      set.delete(x);
      return;
    }
  }
}

export function setAdd<T>(set: Set<T>, item: T): void {
  if (!setHas(set, item)) set.add(item);
}

/** The item's text form: empty for an absent item. */
export function textOf(item: unknown): string {
  return item === null || item === undefined ? '' : String(item);
}
