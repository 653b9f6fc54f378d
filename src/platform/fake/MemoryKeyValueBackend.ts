/*
 * Stores byte values in named maps, with nearly every operation going through one private lookup
 * that checks the name, raises a scripted failure and creates the box on first use. Values are
 * copied on the way in and out, so changing an array outside does not alter what is stored. Keys
 * come back sorted, whatever the order of insertion.
 */
import type { BoxKey, KeyValueBackend } from '../KeyValueBackend';
import { checkBoxKey, checkBoxName, compareBoxKeys } from '../KeyValueBackend';

/** In-memory boxes for tests; `failNext` scripts a storage failure. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly boxes = new Map<string, Map<BoxKey, Uint8Array>>();
  private failure?: Error;

  failNext(error: Error = new Error('storage failure')): void {
    this.failure = error;
  }

  private box(name: string, create = true): Map<BoxKey, Uint8Array> {
    checkBoxName(name);
    if (this.failure) {
      const e = this.failure;
      // Cleared before throwing, so one scripted failure hits exactly one operation and a retry
      // succeeds. An invalid name throws earlier and leaves it armed.
      this.failure = undefined;
      throw e;
    }
    let box = this.boxes.get(name);
    if (!box) {
      box = new Map();
      // Even a read registers a missing box; with create false the caller gets a detached empty
      // map.
      if (create) this.boxes.set(name, box);
    }
    return box;
  }

  async keys(box: string): Promise<BoxKey[]> {
    return [...this.box(box).keys()].sort(compareBoxKeys);
  }
  async entries(box: string): Promise<Array<[BoxKey, Uint8Array]>> {
    const b = this.box(box);
    return (await this.keys(box)).map((k) => [k, b.get(k)!.slice()] as [BoxKey, Uint8Array]);
  }
  async get(box: string, key: BoxKey): Promise<Uint8Array | undefined> {
    return this.box(box).get(key)?.slice();
  }
  async put(box: string, key: BoxKey, value: Uint8Array): Promise<void> {
    this.box(box).set(checkBoxKey(key), value.slice());
  }
  async putAll(box: string, entries: Array<[BoxKey, Uint8Array]>): Promise<void> {
    const b = this.box(box);
    for (const [k, v] of entries) b.set(checkBoxKey(k), v.slice());
  }
  async delete(box: string, keys: BoxKey[]): Promise<void> {
    const b = this.box(box);
    for (const k of keys) b.delete(k);
  }
  async clear(box: string): Promise<void> {
    this.box(box).clear();
  }
  async deleteBox(box: string): Promise<void> {
    // Called for its name check and scripted failure only; the result is unused.
    this.box(box, false);
    this.boxes.delete(box);
  }
  async boxExists(box: string): Promise<boolean> {
    // Bypasses the lookup, so asking neither creates the box nor uses up a scripted failure.
    checkBoxName(box);
    return this.boxes.has(box);
  }
}
