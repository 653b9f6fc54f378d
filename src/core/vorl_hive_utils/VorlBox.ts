import type { BoxKey } from '@platform/KeyValueBackend';
import { checkBoxKey, compareBoxKeys } from '@platform/KeyValueBackend';
import type { VorlHive } from './VorlHive';
import { attachToBox, detachFromBox } from './VorlHiveObject';
import { VorlHiveError } from './VorlHiveError';

/**
 * An open box: every value is decoded at open and kept in memory; reads are synchronous, writes go
 * through to the backend and complete when stored. Keys keep the backend's order (integers first).
 */
export class VorlBox<T> {
  private closed = false;
  private sortedKeys?: BoxKey[];

  constructor(
    readonly name: string,
    private readonly hive: VorlHive,
    private readonly entries: Map<BoxKey, T>,
  ) {
    for (const [k, v] of entries) attachToBox(v, this as VorlBox<unknown>, k);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private check(): void {
    if (this.closed) throw new VorlHiveError(`Box "${this.name}" has already been closed.`);
  }

  get length(): number {
    this.check();
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get keys(): BoxKey[] {
    this.check();
    if (!this.sortedKeys) this.sortedKeys = [...this.entries.keys()].sort(compareBoxKeys);
    return [...this.sortedKeys];
  }

  get values(): T[] {
    return this.keys.map((k) => this.entries.get(k)!);
  }

  containsKey(key: BoxKey): boolean {
    this.check();
    return this.entries.has(key);
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    this.check();
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  /** The value at a position of the key order. */
  getAt(index: number): T | undefined {
    const key = this.keys[index];
    return key === undefined ? undefined : this.entries.get(key);
  }

  toMap(): Map<BoxKey, T> {
    return new Map(this.keys.map((k) => [k, this.entries.get(k)!] as [BoxKey, T]));
  }

  async put(key: BoxKey, value: T): Promise<void> {
    await this.putAll([[key, value]]);
  }

  async putAll(entries: Iterable<readonly [BoxKey, T]> | Record<string, T>): Promise<void> {
    this.check();
    const list: Array<readonly [BoxKey, T]> =
      Symbol.iterator in Object(entries)
        ? [...(entries as Iterable<readonly [BoxKey, T]>)]
        : Object.entries(entries as Record<string, T>);
    // Encode everything first: a value that cannot be written changes nothing.
    const encoded = list.map(([k, v]) => [checkBoxKey(k), this.hive.encode(v)] as [BoxKey, Uint8Array]);
    const before = this.snapshot(list.map(([k]) => k));
    for (const [k, v] of list) {
      const old = this.entries.get(k);
      if (old !== undefined && old !== v) detachFromBox(old, this as VorlBox<unknown>);
      if (!this.entries.has(k)) this.sortedKeys = undefined;
      this.entries.set(k, v);
      attachToBox(v, this as VorlBox<unknown>, k);
    }
    try {
      await this.hive.backend.putAll(this.name, encoded);
    } catch (e) {
      // What the storage refused is not kept in memory either, unless a later write replaced it.
      for (const [k, v] of [...list].reverse()) {
        if (this.entries.get(k) === v) this.restore(k, v, before);
      }
      throw e;
    }
  }

  /** The current entries of the keys, by key (a missing key is not in the result). */
  private snapshot(keys: Iterable<BoxKey>): Map<BoxKey, T> {
    const out = new Map<BoxKey, T>();
    for (const k of keys) if (this.entries.has(k)) out.set(k, this.entries.get(k) as T);
    return out;
  }

  /** Puts back the key's value from `before` after a failed write, or removes the key it added. */
  private restore(key: BoxKey, written: T | undefined, before: Map<BoxKey, T>): void {
    const previous = before.get(key) as T;
    if (written !== undefined && written !== previous) detachFromBox(written, this as VorlBox<unknown>);
    if (!before.has(key)) {
      if (this.entries.delete(key)) this.sortedKeys = undefined;
      return;
    }
    if (!this.entries.has(key)) this.sortedKeys = undefined;
    this.entries.set(key, previous);
    attachToBox(previous, this as VorlBox<unknown>, key);
  }

  /** Puts the value under the next integer key (one more than the highest, 0 for the first). */
  async add(value: T): Promise<number> {
    const ints = this.keys.filter((k): k is number => typeof k === 'number');
    const key = ints.length ? ints[ints.length - 1] + 1 : 0;
    await this.put(key, value);
    return key;
  }

  async delete(key: BoxKey): Promise<void> {
    await this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.check();
    const list = [...keys];
    const before = this.snapshot(list);
    for (const k of list) {
      const old = this.entries.get(k);
      if (old !== undefined) detachFromBox(old, this as VorlBox<unknown>);
      if (this.entries.delete(k)) this.sortedKeys = undefined;
    }
    try {
      await this.hive.backend.delete(this.name, list);
    } catch (e) {
      this.restoreMissing(before);
      throw e;
    }
  }

  /**
   * After a failed delete or clear the values are still on disk, so they come back, unless a later
   * write has put the key again.
   */
  private restoreMissing(before: Map<BoxKey, T>): void {
    for (const k of before.keys()) if (!this.entries.has(k)) this.restore(k, undefined, before);
  }

  /** Removes every value; completes with how many there were. */
  async clear(): Promise<number> {
    this.check();
    const n = this.entries.size;
    const before = new Map(this.entries);
    for (const v of this.entries.values()) detachFromBox(v, this as VorlBox<unknown>);
    this.entries.clear();
    this.sortedKeys = undefined;
    try {
      await this.hive.backend.clear(this.name);
    } catch (e) {
      this.restoreMissing(before);
      throw e;
    }
    return n;
  }

  /** Closes the box; the data stays on disk. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.markClosed();
  }

  /** Closes the box and removes it with all its values from disk. */
  async deleteFromDisk(): Promise<void> {
    await this.hive.deleteBoxFromDisk(this.name);
  }

  /** @internal used by the store when the box is closed or deleted. */
  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.hive.forgetBox(this as VorlBox<unknown>);
  }
}
