/*
 * Encodes values into a growing byte buffer. Each value becomes a tag followed by its payload;
 * containers recurse, and class instances go to a registered adapter that writes its fields back
 * into this same writer. The low-level writes reserve room first and then advance the shared
 * position, which also marks where the valid bytes end.
 */
import type { AdapterRegistry } from './TypeAdapter';
import { MAX_TYPE_ID } from './TypeAdapter';
import { utf8Encode } from './utf8';
import { VorlHiveError } from './VorlHiveError';

/** Tags of the typed value encoding. The numbers are part of the stored format. */
export const ValueTag = {
  nullValue: 0,
  bool: 1,
  int: 2,
  double: 3,
  text: 4,
  dateTime: 5,
  bytes: 6,
  list: 7,
  /** a plain object with text keys */
  object: 8,
  /** a Map with keys of any encodable kind */
  map: 9,
  /** a record: type id (2 bytes), length (4 bytes), then the adapter's bytes */
  record: 10,
} as const;

/** Little-endian writer of the store's value encoding. */
export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  /** `capacity`: the bytes to start with (it grows as needed). */
  constructor(
    private readonly adapters: AdapterRegistry,
    capacity = 256,
  ) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.pos;
  }

  /**
   * Doubles the buffer until the request fits: with 256 bytes, 250 used and 600 more wanted, the
   * size goes to 512 and then 1024.
   */
  private reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    // The old view still points at the replaced buffer, so it has to be renewed together with it.
    this.view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    // A Uint8Array would silently wrap a larger number, storing 256 as 0, hence the explicit range
    // check.
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new VorlHiveError(`Byte out of range: ${value}`);
    }
    this.reserve(1);
    this.buf[this.pos++] = value;
  }

  writeUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.pos, value, true);
    this.pos += 2;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  writeString(value: string): void {
    const bytes = utf8Encode(value);
    // The prefix counts encoded bytes, not characters: "é" is one character but has length 2 here.
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** Writes one value with its tag; undefined is written as null. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.nullValue);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueTag.bool);
      this.writeBool(value);
    } else if (typeof value === 'number') {
      // The two tags share the same 8-byte payload; 2 is tagged as an integer, while 2.5, NaN and
      // the infinities are tagged as doubles.
      this.writeByte(Number.isInteger(value) ? ValueTag.int : ValueTag.double);
      this.writeDouble(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.text);
      this.writeString(value);
    } else if (value instanceof Date) {
      // Dates, byte arrays, lists and maps are objects too, so their tests must come before the
      // record branch, which would look for an adapter. An invalid date is stored as NaN and reads
      // back as an invalid date.
      this.writeByte(ValueTag.dateTime);
      this.writeDouble(value.getTime());
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.bytes);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeUint32(value.length);
      for (const v of value) this.write(v);
    } else if (value instanceof Map) {
      this.writeByte(ValueTag.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
    } else if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      // Only own enumerable text keys are stored. A property holding undefined is kept, but reads
      // back as null.
      const entries = Object.entries(value as Record<string, unknown>);
      this.writeByte(ValueTag.object);
      this.writeUint32(entries.length);
      for (const [k, v] of entries) {
        this.writeString(k);
        this.write(v);
      }
    } else if (typeof value === 'object') {
      this.writeRecord(value);
    } else {
      throw new VorlHiveError(`Cannot write a value of kind ${typeof value}.`);
    }
  }

  private writeRecord(value: object): void {
    // The adapter is looked up before the record's tag is written, so an unregistered class adds
    // no partial record.
    const adapter = this.adapters.adapterForValue(value);
    if (!adapter) {
      const name = (value as { constructor?: { name?: string } }).constructor?.name ?? 'unknown';
      throw new VorlHiveError(`Cannot write, unknown type: ${name}. Did you forget to register an adapter?`);
    }
    if (adapter.typeId > MAX_TYPE_ID) throw new VorlHiveError(`Bad type id ${adapter.typeId}`);
    this.writeByte(ValueTag.record);
    this.writeUint16(adapter.typeId);
    // The body length is unknown until the adapter has run, so a zero is written here and
    // overwritten afterwards; a 12-byte body puts 12 in its place. An offset is kept because the
    // adapter's writes may replace the buffer and its view.
    const lengthAt = this.pos;
    this.writeUint32(0);
    const start = this.pos;
    adapter.write(this, value);
    this.view.setUint32(lengthAt, this.pos - start, true);
  }

  toBytes(): Uint8Array {
    // The copy leaves out the spare capacity and stays unaffected by later writes.
    return this.buf.slice(0, this.pos);
  }
}
