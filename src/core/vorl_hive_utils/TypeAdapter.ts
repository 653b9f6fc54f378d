import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { VorlHiveError } from './VorlHiveError';

/** The class of a record; values are matched to adapters by it. */
export type RecordClass<T = unknown> = abstract new (...args: any[]) => T;

/**
 * Writes and reads one record type. `typeId` is written into the stored bytes, so it never changes.
 * `type` is the record's class: a value whose class is `type` (or derives from it, when no closer
 * adapter exists) is written by this adapter.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  readonly type: RecordClass<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export const MAX_TYPE_ID = 0xffff;

/** The adapters of one store, by type id and by record class. */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  private readonly byClass = new Map<Function, TypeAdapter<unknown>>();

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new VorlHiveError(`TypeId ${id} is not allowed: type ids go from 0 to ${MAX_TYPE_ID}.`);
    }
    if (this.byId.has(id)) {
      throw new VorlHiveError(`There is already a TypeAdapter for typeId ${id}.`);
    }
    this.byId.set(id, adapter as TypeAdapter<unknown>);
    if (!this.byClass.has(adapter.type)) this.byClass.set(adapter.type, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterById(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter of the value's own class, else of its nearest base class that has one. */
  adapterForValue(value: object): TypeAdapter<unknown> | undefined {
    let proto = Object.getPrototypeOf(value);
    while (proto && proto !== Object.prototype) {
      const adapter = this.byClass.get(proto.constructor);
      if (adapter) return adapter;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
