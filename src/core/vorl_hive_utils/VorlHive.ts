/**
 * The on-disk store: named boxes of typed values over a `KeyValueBackend`.
 *
 * Usage:
 *   // once, at start-up (tests: `new VorlHive(new MemoryKeyValueBackend())`)
 *   services().registerSingleton(VorlHive, new VorlHive(backend));
 *
 *   // a record adapter, following the record convention (count byte, then index/value pairs)
 *   class TurmaAdapter implements TypeAdapter<Turma> {
 *     readonly typeId = 102;
 *     readonly type = Turma;
 *     write(w: BinaryWriter, t: Turma) { writeRecordFields(w, [[0, t.idTurma], [1, t.nomTurma]]); }
 *     read(r: BinaryReader): Turma {
 *       const f = readRecordFields(r); // unknown indexes are dropped
 *       return new Turma({ idTurma: f.int(0), nomTurma: f.text(1) });
 *     }
 *   }
 *   services().get(VorlHive).registerAdapter(new TurmaAdapter()); // a second one for 102 fails
 *
 *   // boxes: always opened through vorlOpenBox (a damaged box is recreated empty)
 *   const box = await vorlOpenBox<TurmaList>('turmas');
 *   await box.put(idPessoa, list);  box.get(idPessoa);  box.keys;  box.values;
 *   await box.delete(k);  await box.clear();  await box.close();  await box.deleteFromDisk();
 *
 * Values of a box or a record field: null/undefined, boolean, number (integer or real), text, Date,
 * Uint8Array, arrays, plain objects, Maps, and records whose class has a registered adapter (nested
 * records and lists of records included). Reading bytes that end early fails with
 * "Not enough bytes available.".
 */
import type { KeyValueBackend } from '@platform/KeyValueBackend';
import { checkBoxName } from '@platform/KeyValueBackend';
import { BinaryReader } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import type { TypeAdapter } from './TypeAdapter';
import { AdapterRegistry } from './TypeAdapter';
import { VorlBox } from './VorlBox';
import { UnknownTypeIdError, VorlHiveError } from './VorlHiveError';

export class VorlHive {
  private readonly boxes = new Map<string, VorlBox<unknown>>();
  private readonly opening = new Map<string, Promise<VorlBox<unknown>>>();

  constructor(
    readonly backend: KeyValueBackend,
    readonly adapters: AdapterRegistry = new AdapterRegistry(),
  ) {}

  /** Fails when the type id already has an adapter. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.adapters.registerAdapter(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isAdapterRegistered(typeId);
  }

  /** One value in the store's encoding. */
  encode(value: unknown): Uint8Array {
    const w = new BinaryWriter(this.adapters, value instanceof Uint8Array ? value.length + 5 : 256);
    w.write(value);
    return w.toBytes();
  }

  decode(bytes: Uint8Array): unknown {
    const r = new BinaryReader(bytes, this.adapters);
    const value = r.read();
    if (r.availableBytes !== 0)
      throw new VorlHiveError(`${r.availableBytes} unexpected bytes after the value.`);
    return value;
  }

  /**
   * Opens a box, decoding every value in it; a value that does not decode fails the open.
   * Opening a box that is already open gives the same box.
   */
  openBox<T>(name: string): Promise<VorlBox<T>> {
    checkBoxName(name);
    const open = this.boxes.get(name);
    if (open) return Promise.resolve(open as VorlBox<T>);
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending as Promise<VorlBox<T>>;
  }

  private async load(name: string): Promise<VorlBox<unknown>> {
    const rows = await this.backend.entries(name);
    const entries = new Map<string | number, unknown>();
    for (const [key, bytes] of rows) {
      try {
        entries.set(key, this.decode(bytes));
      } catch (e) {
        // Not damage: the box stays as it is on disk.
        if (e instanceof UnknownTypeIdError) throw e;
        const why = e instanceof Error ? e.message : String(e);
        throw new VorlHiveError(`Box "${name}" cannot be read at key ${JSON.stringify(key)}: ${why}`);
      }
    }
    const box = new VorlBox<unknown>(name, this, entries);
    this.boxes.set(name, box);
    return box;
  }

  /** The box of that name when it is open. */
  openedBox<T>(name: string): VorlBox<T> | undefined {
    return this.boxes.get(name) as VorlBox<T> | undefined;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  boxExists(name: string): Promise<boolean> {
    return this.backend.boxExists(name);
  }

  /**
   * Closes the box if it is open and removes it with its values from disk. An opening under way is
   * waited for and its box closed, so it cannot bring back the values it read before the delete.
   */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const pending = this.opening.get(name);
    if (pending) await pending.catch(() => undefined);
    this.boxes.get(name)?.markClosed();
    await this.backend.deleteBox(name);
  }

  async close(): Promise<void> {
    for (const box of [...this.boxes.values()]) await box.close();
  }

  /** @internal called by a box when it closes. */
  forgetBox(box: VorlBox<unknown>): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
  }
}
