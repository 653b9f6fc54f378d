import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { encodeDateTimeVelho } from '@core/vorl_date_utils';
import { hashValues } from '@core/vorl_hash_utils/VorlHashUtils';
import {
  asJsonMap,
  type JsonMap,
  jsonBool,
  jsonDate,
  jsonInt,
  jsonList,
  jsonMap,
  jsonNumber,
  jsonText,
  jsonTextList,
  jsonValue,
  mapJsonList,
} from '@core/vorl_json/JsonFields';
import { jsonValueText } from '@core/vorl_json/JsonValueText';
import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { RecordAdapter, RecordListAdapter } from './RecordAdapter';
import type { RecordClass } from './TypeAdapter';
import { type RecordFields, readRecordFields, writeRecordFields } from './RecordFields';

/**
 * How one kind of value travels: read from a JSON map (strict: a value of another kind fails with a
 * TypeError), written as a JSON value, read from the stored fields. Absent values never reach
 * `toJson`.
 */
export interface FieldKind<V> {
  fromJson(map: JsonMap, key: string): V | undefined;
  toJson(value: V, recaseKey: RecaseKey): unknown;
  fromStore(fields: RecordFields, index: number): V | undefined;
}

export interface FieldOptions<V> {
  /** The JSON keys read, first to last until one holds a value; default the field's name. */
  json?: string | readonly string[];
  /** The key written; default the field's name. */
  jsonOut?: string;
  /** False: read from JSON but never written to it. */
  write?: boolean;
  /** False: written to JSON but not read from it. */
  read?: boolean;
  /** False: neither read from nor written to JSON (stored only, or in memory only). */
  inJson?: boolean;
  /** A JSON read fails when the keys hold no value. */
  required?: boolean;
  /** A value of another kind reads as absent instead of failing. */
  lenient?: boolean;
  /** What an absent value is written as; default null. */
  absent?: unknown;
  /** The value a record starts with when it is built without one. */
  initial?: () => V;
  /** The value read from JSON when the keys hold none. */
  jsonDefault?: () => V | undefined;
}

/** One field of a record: its kind, its store index (none: not stored) and its JSON options. */
export interface Field<V, Required extends boolean = boolean> {
  readonly kind: FieldKind<V>;
  readonly store: number | undefined;
  readonly options: FieldOptions<V>;
  /** Only for typing: a field with an initial value is never absent once built. */
  readonly required?: Required;
}

export type Fields = Record<string, Field<any>>;

type ValueOf<F> = F extends Field<infer V> ? V : never;
type RequiredKeys<T extends Fields> = {
  [K in keyof T]: T[K] extends Field<any, true> ? K : never;
}[keyof T];

/** The values of a record described by the table. */
export type FieldValues<T extends Fields> = {
  -readonly [K in Exclude<keyof T, RequiredKeys<T>>]?: ValueOf<T[K]>;
} & {
  -readonly [K in RequiredKeys<T>]: ValueOf<T[K]>;
};

/** What a record is built from: any of its values. */
export type FieldInit<T extends Fields> = { [K in keyof T]?: ValueOf<T[K]> };

function field<V>(kind: FieldKind<V>, store: number | undefined, options: FieldOptions<V> = {}) {
  return { kind, store, options } as Field<V, false>;
}

function withInitial<V>(kind: FieldKind<V>, store: number | undefined, options: FieldOptions<V>) {
  return { kind, store, options } as Field<V, true>;
}

/** Builds the field constructors of one kind: `int(0)`, `int(3, { json: 'idPeriodo' })`, `int()`. */
export function fieldOf<V>(kind: FieldKind<V>) {
  function make(store?: number, options?: FieldOptions<V> & { initial?: undefined }): Field<V, false>;
  function make(store: number | undefined, options: FieldOptions<V> & { initial: () => V }): Field<V, true>;
  function make(store?: number, options: FieldOptions<V> = {}): Field<V> {
    return options.initial ? withInitial(kind, store, options) : field(kind, store, options);
  }
  return make;
}

function simpleKind<V>(
  read: (map: JsonMap, key: string) => V | undefined,
  stored: (fields: RecordFields, index: number) => V | undefined,
  write: (value: V) => unknown = (v) => v,
): FieldKind<V> {
  return { fromJson: read, toJson: write, fromStore: stored };
}

export const intKind = simpleKind(jsonInt, (f, i) => f.int(i));
export const realKind = simpleKind(jsonNumber, (f, i) => f.double(i));
export const textKind = simpleKind(jsonText, (f, i) => f.text(i));
export const boolKind = simpleKind(jsonBool, (f, i) => f.bool(i));
/** A date-time travelling as text in either wire form, written in the local form. */
export const dateKind = simpleKind<Date>(jsonDate, (f, i) => f.date(i), encodeDateTimeVelho);
export const textListKind = simpleKind<string[]>(
  jsonTextList,
  (f, i) => f.list(i) as string[] | undefined,
  (v) => [...v],
);
/** The text of whatever JSON value the key holds (a number keeps its lexeme when decoded so). */
export const valueTextKind = simpleKind<string>(
  (map, key) => jsonValueText(jsonValue(map, key)),
  (f, i) => f.text(i),
);

export const int = fieldOf(intKind);
export const real = fieldOf(realKind);
export const text = fieldOf(textKind);
export const bool = fieldOf(boolKind);
export const date = fieldOf(dateKind);
export const textList = fieldOf(textListKind);
export const valueText = fieldOf(valueTextKind);

/** What a nested record class offers. */
export interface JsonRecordClass<R> {
  new (...args: any[]): R;
  fromJson(json: JsonMap): unknown;
}

/** A nested record: a JSON map read by the class, written by its `toJson`, stored as a record. */
export function recordKind<R extends { toJson(recaseKey?: RecaseKey): JsonMap }>(
  type: JsonRecordClass<R>,
): FieldKind<R> {
  return {
    fromJson: (map, key) => {
      const m = jsonMap(map, key);
      return m === undefined ? undefined : (type.fromJson(m) as R);
    },
    toJson: (v, recaseKey) => v.toJson(recaseKey),
    fromStore: (f, i) => f.record(i, type),
  };
}

/** A list of nested records; a missing list reads as absent. */
export function recordListKind<R extends { toJson(recaseKey?: RecaseKey): JsonMap }>(
  type: JsonRecordClass<R>,
): FieldKind<R[]> {
  return {
    fromJson: (map, key) => {
      const list = jsonList(map, key);
      return list === undefined ? undefined : mapJsonList(list, (m) => type.fromJson(m) as R);
    },
    toJson: (v, recaseKey) => v.map((r) => r.toJson(recaseKey)),
    fromStore: (f, i) => f.recordList(i, type),
  };
}

/** A nested record; with an `initial` record it is never absent once built. */
export function record<R extends { toJson(recaseKey?: RecaseKey): JsonMap }>(
  type: JsonRecordClass<R>,
  store: number | undefined,
  options: FieldOptions<R> & { initial: () => R },
): Field<R, true>;
export function record<R extends { toJson(recaseKey?: RecaseKey): JsonMap }>(
  type: JsonRecordClass<R>,
  store?: number,
  options?: FieldOptions<R>,
): Field<R, false>;
export function record<R extends { toJson(recaseKey?: RecaseKey): JsonMap }>(
  type: JsonRecordClass<R>,
  store?: number,
  options: FieldOptions<R> = {},
): Field<R> {
  return fieldOf(recordKind(type))(store, options as FieldOptions<R> & { initial: () => R });
}

/** A list of nested records; with an `initial` list it is never absent once built. */
export function recordList<R extends { toJson(recaseKey?: RecaseKey): JsonMap }>(
  type: JsonRecordClass<R>,
  store: number | undefined,
  options: FieldOptions<R[]> & { initial: () => R[] },
): Field<R[], true>;
export function recordList<R extends { toJson(recaseKey?: RecaseKey): JsonMap }>(
  type: JsonRecordClass<R>,
  store?: number,
  options?: FieldOptions<R[]>,
): Field<R[], false>;
export function recordList<R extends { toJson(recaseKey?: RecaseKey): JsonMap }>(
  type: JsonRecordClass<R>,
  store?: number,
  options: FieldOptions<R[]> = {},
): Field<R[]> {
  return fieldOf(recordListKind(type))(store, options as FieldOptions<R[]> & { initial: () => R[] });
}

function keysOf(name: string, options: FieldOptions<unknown>): readonly string[] {
  const json = options.json;
  if (json === undefined) return [name];
  return typeof json === 'string' ? [json] : json;
}

function readField(name: string, f: Field<unknown>, map: JsonMap): unknown {
  const { kind, options } = f;
  for (const key of keysOf(name, options)) {
    let v: unknown;
    try {
      v = kind.fromJson(map, key);
    } catch (e) {
      if (!options.lenient || !(e instanceof TypeError)) throw e;
      v = undefined;
    }
    if (v !== undefined) return v;
  }
  if (options.required) throw new TypeError(`"${keysOf(name, options)[0]}": expected a value, found none`);
  return options.jsonDefault?.();
}

/**
 * Puts the values read into a record built without arguments, so classes may keep constructors of
 * their own; an absent value leaves the field as the record started.
 */
function fill<R>(record: R, values: Record<string, unknown>): R {
  const self = record as Record<string, unknown>;
  for (const [name, v] of Object.entries(values)) if (v !== undefined) self[name] = v;
  return record;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

export interface TableOptions<T extends Fields> {
  /** The fields that make two records of the class the same record; none: compared by identity. */
  identity?: ReadonlyArray<keyof T & string>;
  /** A null or missing JSON value reads as a record built empty instead of failing. */
  readsNull?: boolean;
  /** Runs after a JSON read, with the map after its keys were converted. */
  afterJson?: (record: FieldValues<T>, map: JsonMap) => void;
  /** Runs over every list read at once (from a JSON list or a server table). */
  afterList?: (records: FieldValues<T>[]) => void;
}

/** A record class built from a table. */
export type TableRecordClass<R> = new (init?: any) => R;

/** A table-built record class with its table. */
export type TableClass<R> = TableRecordClass<R> & {
  readonly fields: Fields;
  fromJson(json: unknown, recaseKey?: RecaseKey): unknown;
  readonly tableOptions: {
    readsNull?: boolean;
    afterJson?: (record: any, map: JsonMap) => void;
    afterList?: (records: any[]) => void;
  };
};

/** Reads a JSON map into a record of the class (keys converted with the rule first). */
export function readRecordJson<R>(
  type: TableClass<R>,
  json: unknown,
  recaseKey: RecaseKey = recaseKeyNone,
): R {
  if (type === undefined)
    throw new TypeError('A record is read through its class: call it as Class.fromJson(...)');
  const options = type.tableOptions;
  if (options.readsNull && (json === null || json === undefined)) return new type();
  const map = recaseMap(asJsonMap(json, type.name), recaseKey);
  const init: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(type.fields)) {
    if (f.options.inJson !== false && f.options.read !== false) init[name] = readField(name, f, map);
  }
  const r = fill(new type(), init);
  options.afterJson?.(r, map);
  return r;
}

/** Reads each element of a JSON list, which must be a map; an absent list gives an empty list. */
export function readRecordListJson<R>(type: TableClass<R>, list: unknown): R[] {
  const records = mapJsonList(list, (m) => type.fromJson(m) as R);
  type.tableOptions.afterList?.(records);
  return records;
}

/** The rows of a server table, its snake-case columns filling the camel-case fields. */
export function readSqlRows<R>(type: TableClass<R>, answer: JsonMap | null | undefined): R[] {
  const records = SqlResult.fromJson(answer).rows.map(
    (row) => type.fromJson(row.toJson(), recaseKeyCamelCase) as R,
  );
  type.tableOptions.afterList?.(records);
  return records;
}

/** The statics that every table-built record class offers. */
export interface TableStatics<T extends Fields> {
  readonly fields: T;
  readonly tableOptions: TableOptions<T>;
  /** Reads a JSON map (keys converted with the rule first); a value of the wrong kind fails. */
  fromJson<R>(this: TableRecordClass<R>, json: unknown, recaseKey?: RecaseKey): R;
  /** Each element of a JSON list, which must be a map; an absent list gives an empty list. */
  fromListJson<R>(this: TableRecordClass<R>, list: unknown): R[];
  /** The rows of a server table, its snake-case columns filling the camel-case fields. */
  fromSqlResult<R>(this: TableRecordClass<R>, answer: JsonMap | null | undefined): R[];
  /** The records' JSON forms, in order. */
  toListJson(list: Iterable<{ toJson(): JsonMap }>): JsonMap[];
}

export interface TableRecord {
  /** The JSON form: the written fields in table order, absent ones as null; keys converted last. */
  toJson(recaseKey?: RecaseKey): JsonMap;
}

export interface IdentifiedRecord {
  /** Same class and the same identity fields. */
  equals(other: unknown): boolean;
  /** One identity field: its own value when a number; more: their combined code. */
  hashCode(): number;
}

type RecordInstance<T extends Fields, O extends TableOptions<T>> = FieldValues<T> &
  TableRecord &
  (O extends { identity: ReadonlyArray<string> } ? IdentifiedRecord : unknown);

/**
 * The base class of a record described by a field table. The table gives each field's kind, store
 * index, JSON keys and options; reading, writing, equality and the box adapter are built from it.
 *
 *   export class Disciplina extends recordTable({ idDisciplina: int(0), nomDisciplina: text(1) },
 *     { identity: ['idDisciplina'] }) {}
 */
export function recordTable<
  T extends Fields,
  O extends TableOptions<T> = TableOptions<T>,
  B extends object = object,
>(
  fields: T,
  options: O = {} as O,
  /** A class the record also derives from (built without arguments). */
  base?: new () => B,
): (new (init?: FieldInit<T>) => RecordInstance<T, O> & B) & TableStatics<T> {
  const entries = Object.entries(fields) as Array<[string, Field<unknown>]>;
  const identity = options.identity as readonly string[] | undefined;

  const Root = base ?? class {};

  class TableBase extends Root {
    static readonly fields = fields;
    static readonly tableOptions = options;

    constructor(init: FieldInit<T> = {}) {
      super();
      const self = this as unknown as Record<string, unknown>;
      const values = init as Record<string, unknown>;
      for (const [name, f] of entries) {
        const v = values[name];
        self[name] = v === undefined && f.options.initial ? f.options.initial() : v;
      }
    }

    static fromJson<R>(this: TableRecordClass<R>, json: unknown, recaseKey: RecaseKey = recaseKeyNone): R {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record class the call reads
      return readRecordJson(this as TableClass<R>, json, recaseKey);
    }

    static fromListJson<R>(this: TableRecordClass<R>, list: unknown): R[] {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record class the call reads
      return readRecordListJson(this as TableClass<R>, list);
    }

    static fromSqlResult<R>(this: TableRecordClass<R>, answer: JsonMap | null | undefined): R[] {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the record class the call reads
      return readSqlRows(this as TableClass<R>, answer);
    }

    static toListJson(list: Iterable<{ toJson(): JsonMap }>): JsonMap[] {
      return Array.from(list, (r) => r.toJson());
    }

    toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const [name, f] of entries) {
        const o = f.options;
        if (o.inJson === false || o.write === false) continue;
        const v = self[name];
        out[o.jsonOut ?? name] =
          v === undefined || v === null
            ? o.absent === undefined
              ? null
              : o.absent
            : f.kind.toJson(v, recaseKey);
      }
      return recaseMap(out, recaseKey);
    }
  }

  if (identity) {
    const proto = TableBase.prototype as unknown as IdentifiedRecord & Record<string, unknown>;
    proto.equals = function equals(this: Record<string, unknown>, other: unknown): boolean {
      if (!(other instanceof (this.constructor as TableRecordClass<unknown>))) return false;
      const o = other as Record<string, unknown>;
      return identity.every((k) => sameValue(this[k], o[k]));
    };
    proto.hashCode = function hashCode(this: Record<string, unknown>): number {
      if (identity.length === 1) {
        const v = this[identity[0]];
        return typeof v === 'number' ? v : hashValues(v);
      }
      return hashValues(...identity.map((k) => this[k]));
    };
  }

  return TableBase as unknown as (new (init?: FieldInit<T>) => RecordInstance<T, O> & B) & TableStatics<T>;
}

/** The stored pairs of a table-built record: its stored fields in index order. */
export function storedPairs(fields: Fields, value: object): Array<[number, unknown]> {
  const self = value as Record<string, unknown>;
  const pairs: Array<[number, unknown]> = [];
  for (const [name, f] of Object.entries(fields)) {
    if (f.store !== undefined) pairs.push([f.store, self[name]]);
  }
  return pairs.sort((a, b) => a[0] - b[0]);
}

/** The values of a table-built record's stored fields, by field name. */
export function storedValues(fields: Fields, stored: RecordFields): Record<string, unknown> {
  const init: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(fields)) {
    if (f.store !== undefined) init[name] = f.kind.fromStore(stored, f.store);
  }
  return init;
}

/**
 * The adapter of a table-built record: the stored fields in index order; fields without an index
 * are not stored and read back as the record starts.
 */
export class TableAdapter<R extends object> extends RecordAdapter<R> {
  constructor(
    typeId: number,
    private readonly recordType: TableRecordClass<R> & { readonly fields: Fields },
  ) {
    super(typeId, recordType);
  }

  write(writer: BinaryWriter, value: R): void {
    writeRecordFields(writer, storedPairs(this.recordType.fields, value));
  }

  read(reader: BinaryReader): R {
    return fill(new this.recordType(), storedValues(this.recordType.fields, readRecordFields(reader)));
  }
}

/** The adapter class of a table-built record under its type id. */
export function tableAdapter<R extends object>(
  typeId: number,
  type: TableRecordClass<R> & { readonly fields: Fields },
) {
  return class extends TableAdapter<R> {
    constructor() {
      super(typeId, type);
    }
  };
}

/** The adapter class of a list record (index 0, the list of its element records). */
export function listAdapter<L extends { list: T[] }, T>(
  typeId: number,
  listType: new (list: T[]) => L,
  itemType: RecordClass<T>,
) {
  return class extends RecordListAdapter<L, T> {
    constructor() {
      super(typeId, listType, itemType);
    }
  };
}
