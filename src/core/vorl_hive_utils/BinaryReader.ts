/*
 * Decodes tagged binary values by moving one cursor forward through a byte array. A tag byte
 * selects the payload reader; lists, maps and objects recurse, and a record body goes to its
 * adapter inside a nested reader. The layout mirrors BinaryWriter, so a change to field widths,
 * byte order or tags has to be made on both sides.
 */
import { ValueTag } from './BinaryWriter';
import type { AdapterRegistry } from './TypeAdapter';
import { utf8Decode } from './utf8';
import { NOT_ENOUGH_BYTES, UnknownTypeIdError, VorlHiveError } from './VorlHiveError';

/** Reader of the store's value encoding; every read past the end fails with "Not enough bytes available.". */
export class BinaryReader {
  private readonly view: DataView;
  private pos = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterRegistry,
  ) {
    // The offset matters when the bytes are a window into a larger buffer; without it the view
    // would read from the buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.pos;
  }

  get usedBytes(): number {
    return this.pos;
  }

  /**
   * Runs before the cursor moves. With 10 bytes and the cursor at 8, asking for 2 passes and
   * asking for 4 throws.
   */
  private need(n: number): void {
    if (this.pos + n > this.bytes.length) throw new VorlHiveError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint16(): number {
    this.need(2);
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readBool(): boolean {
    const b = this.readByte();
    if (b > 1) throw new VorlHiveError(`Bad boolean byte ${b}`);
    return b === 1;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  readString(): string {
    const n = this.readUint32();
    return utf8Decode(this.readBytes(n));
  }

  /** Reads one tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.nullValue:
        return null;
      case ValueTag.bool:
        return this.readBool();
      case ValueTag.int: {
        // Integers are stored as doubles, which keeps them exact beyond 32 bits; a fraction, NaN
        // or infinity under this tag is rejected.
        const v = this.readDouble();
        if (!Number.isInteger(v)) throw new VorlHiveError(`Bad integer ${v}`);
        return v;
      }
      case ValueTag.double:
        return this.readDouble();
      case ValueTag.text:
        return this.readString();
      case ValueTag.dateTime:
        return new Date(this.readDouble());
      case ValueTag.bytes:
        return this.readBytes(this.readUint32());
      case ValueTag.list: {
        const n = this.readUint32();
        const list: unknown[] = [];
        // Each element takes at least its tag byte, so a count larger than the data ends in the
        // not-enough-bytes error.
        for (let i = 0; i < n; i++) list.push(this.read());
        return list;
      }
      case ValueTag.map: {
        const n = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          map.set(k, this.read());
        }
        return map;
      }
      case ValueTag.object: {
        const n = this.readUint32();
        const obj: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) {
          const k = this.readString();
          const v = this.read();
          // Defining the property keeps a key such as "__proto__" as plain data, where an
          // assignment would change the object's prototype.
          Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
        }
        return obj;
      }
      case ValueTag.record:
        return this.readRecord();
      default:
        throw new VorlHiveError(`Cannot read, unknown value tag ${tag}.`);
    }
  }

  private readRecord(): unknown {
    const typeId = this.readUint16();
    const length = this.readUint32();
    const adapter = this.adapters.adapterById(typeId);
    // The body is consumed before the adapter check, so a truncated record reports missing bytes
    // even when its type id is unknown.
    const body = this.readBytes(length);
    if (!adapter) throw new UnknownTypeIdError(typeId);
    // The nested reader sees just this record's bytes, so an adapter cannot run into the next
    // value, and leftovers show that it disagrees with the stored layout.
    const inner = new BinaryReader(body, this.adapters);
    const value = adapter.read(inner);
    if (inner.availableBytes !== 0) {
      throw new VorlHiveError(`Record of typeId ${typeId} left ${inner.availableBytes} bytes unread.`);
    }
    return value;
  }
}
