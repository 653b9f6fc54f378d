import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { readRecordFields, writeRecordFields } from './RecordFields';
import type { RecordClass, TypeAdapter } from './TypeAdapter';

/**
 * Base of the record adapters. Two adapters are equal when they are of the same adapter class; an
 * adapter hashes as its type id.
 */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  constructor(
    readonly typeId: number,
    readonly type: RecordClass<T>,
  ) {}

  abstract read(reader: BinaryReader): T;

  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return other instanceof (this.constructor as RecordClass);
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** The stored wrapper of a list of records (`TurmaList`, `AlunoList`...). */
export class RecordList<T> {
  constructor(public list: T[] = []) {}
}

/**
 * Adapter of a list record: one field, index 0, holding the list of its element records. Reading
 * fails when an element is not of the element class.
 */
export class RecordListAdapter<L extends { list: T[] }, T> extends RecordAdapter<L> {
  constructor(
    typeId: number,
    private readonly listType: new (list: T[]) => L,
    private readonly itemType: RecordClass<T>,
  ) {
    super(typeId, listType);
  }

  write(writer: BinaryWriter, value: L): void {
    writeRecordFields(writer, [[0, value.list]]);
  }

  read(reader: BinaryReader): L {
    return new this.listType(readRecordFields(reader).recordList(0, this.itemType) ?? []);
  }
}
