import { type RecaseKey, recaseKeyNone } from '@core/sql_recase/SqlRecase';

export type SqlResultJson = {
  columns: string[] | null;
  rows: unknown[][];
  rowsAffected: number | null;
};

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One row of a server table; its values are read by column name. */
export class SqlRow {
  constructor(
    public result: SqlResult | null,
    public values: unknown[] | null,
  ) {}

  /** The value of the named column; null when the row belongs to no table. */
  get(name: string): unknown {
    if (!this.result) return null;
    const index = this.result.fieldIndexes.get(name);
    if (index === undefined) throw new RangeError(`SqlRow: no column named "${name}"`);
    if (!this.values || index >= this.values.length) {
      throw new RangeError(`SqlRow: the row has no value for column "${name}"`);
    }
    return this.values[index];
  }

  /**
   * One entry per column name, in column order, with the value that reading the name gives (for a
   * name that occurs twice, the later column's value).
   */
  toJson(options: { recaseKey?: RecaseKey } = {}): Record<string, unknown> {
    const recaseKey = options.recaseKey ?? recaseKeyNone;
    const out: Record<string, unknown> = {};
    if (!this.result) return out;
    for (const [name, index] of this.result.fieldIndexes) {
      const value = this.values && index < this.values.length ? this.values[index] : null;
      Object.defineProperty(out, recaseKey(name), {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
}

/** A server table in query-result form: column names, rows of values and an affected-row count. */
export class SqlResult {
  columns: string[] | null = [];
  rows: SqlRow[] = [];
  /** -1 when built from no map at all; null when the map has no "rowsAffected". */
  rowsAffected: number | null = -1;
  /** Column name → position; a name that occurs twice keeps the later position. */
  fieldIndexes = new Map<string, number>();

  /** Reads a server table; a null map gives an empty table. A map without "rows" is a TypeError. */
  static fromJson(json: Record<string, unknown> | null | undefined): SqlResult {
    const result = new SqlResult();
    if (json !== null && json !== undefined) {
      if (!isMap(json)) throw new TypeError('SqlResult: expected a map');
      const columns = json.columns ?? null;
      if (columns !== null) {
        if (!Array.isArray(columns) || columns.some((c) => typeof c !== 'string')) {
          throw new TypeError('SqlResult: "columns" must be a list of texts');
        }
      }
      const rows = json.rows;
      if (!Array.isArray(rows)) throw new TypeError('SqlResult: "rows" must be a list');
      const rowsAffected = json.rowsAffected ?? null;
      if (rowsAffected !== null && !Number.isSafeInteger(rowsAffected)) {
        throw new TypeError('SqlResult: "rowsAffected" must be an integer');
      }
      result.columns = columns as string[] | null;
      result.rows = rows.map((values) => {
        if (values !== null && !Array.isArray(values)) {
          throw new TypeError('SqlResult: each row must be a list');
        }
        return new SqlRow(result, values as unknown[] | null);
      });
      result.rowsAffected = rowsAffected as number | null;
    }
    result.updateFieldIndexes();
    return result;
  }

  updateFieldIndexes(): void {
    if (!this.columns) return;
    this.fieldIndexes = new Map();
    this.columns.forEach((name, i) => {
      this.fieldIndexes.set(name, i);
    });
  }

  toJson(): SqlResultJson {
    return {
      columns: this.columns,
      rows: this.rows.map((r) => r.values as unknown[]),
      rowsAffected: this.rowsAffected,
    };
  }
}
