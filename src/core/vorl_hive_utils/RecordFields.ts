import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import type { RecordClass } from './TypeAdapter';
import { VorlHiveError } from './VorlHiveError';

/**
 * Writes a record the way every adapter does: one byte with the number of pairs, then for each pair
 * one byte with the field index and the field's typed value (absent values as null).
 */
export function writeRecordFields(
  writer: BinaryWriter,
  pairs: ReadonlyArray<readonly [number, unknown]>,
): void {
  writer.writeByte(pairs.length);
  for (const [index, value] of pairs) {
    writer.writeByte(index);
    writer.write(value);
  }
}

/** Reads the count byte and that many (index, value) pairs. */
export function readRecordFields(reader: BinaryReader): RecordFields {
  const count = reader.readByte();
  const map = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    map.set(index, reader.read());
  }
  return new RecordFields(map);
}

/**
 * The fields of a record read from the store, by index. Getters give undefined for a missing index
 * or a stored null and fail on a value of another kind; indexes nobody asks for are simply dropped.
 */
export class RecordFields {
  constructor(readonly values: ReadonlyMap<number, unknown>) {}

  has(index: number): boolean {
    return this.values.has(index);
  }

  raw(index: number): unknown {
    return this.values.get(index);
  }

  private get<T>(index: number, ok: (v: unknown) => boolean, kind: string): T | undefined {
    const v = this.values.get(index);
    if (v === undefined || v === null) return undefined;
    if (!ok(v)) throw new VorlHiveError(`Field ${index}: expected ${kind}, found ${describe(v)}.`);
    return v as T;
  }

  int(index: number): number | undefined {
    return this.get<number>(index, (v) => typeof v === 'number' && Number.isInteger(v), 'an integer');
  }

  double(index: number): number | undefined {
    return this.get<number>(index, (v) => typeof v === 'number', 'a number');
  }

  text(index: number): string | undefined {
    return this.get<string>(index, (v) => typeof v === 'string', 'a text');
  }

  bool(index: number): boolean | undefined {
    return this.get<boolean>(index, (v) => typeof v === 'boolean', 'a flag');
  }

  date(index: number): Date | undefined {
    return this.get<Date>(index, (v) => v instanceof Date, 'a date-time');
  }

  list(index: number): unknown[] | undefined {
    return this.get<unknown[]>(index, Array.isArray, 'a list');
  }

  object(index: number): Record<string, unknown> | undefined {
    return this.get<Record<string, unknown>>(
      index,
      (v) => typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype,
      'a map',
    );
  }

  /** A nested record of the given class. */
  record<T>(index: number, type: RecordClass<T>): T | undefined {
    return this.get<T>(index, (v) => v instanceof type, `a ${type.name}`);
  }

  /** A list whose elements are all records of the given class; null elements are refused too. */
  recordList<T>(index: number, type: RecordClass<T>): T[] | undefined {
    const list = this.list(index);
    if (list === undefined) return undefined;
    for (const v of list) {
      if (!(v instanceof type)) {
        throw new VorlHiveError(`Field ${index}: expected a list of ${type.name}, found ${describe(v)}.`);
      }
    }
    return list as T[];
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object')
    return (v as { constructor?: { name?: string } }).constructor?.name ?? 'an object';
  return typeof v;
}
