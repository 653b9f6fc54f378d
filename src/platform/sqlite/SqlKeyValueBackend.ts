import type { BoxKey, KeyValueBackend } from '../KeyValueBackend';
import { checkBoxKey, checkBoxName } from '../KeyValueBackend';
import type { SqlDatabase } from './SqlDatabase';

interface Row {
  kind: number;
  ikey: number;
  skey: string;
  /** The value as hexadecimal text (see `VALUE`). */
  value: string;
}

/**
 * Values are read as hexadecimal text: the browser's sqlite hands back a BLOB as a view into its
 * own memory, which the next row of the same answer overwrites, so a box of several rows read
 * back whole would hold garbage (and, not decoding, be wiped).
 */
const VALUE = 'hex(value) AS value';

/** One table per box; integer keys sort before text keys. */
export class SqlKeyValueBackend implements KeyValueBackend {
  private readonly created = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: SqlDatabase) {}

  /** Serialises all calls on the connection, so a transaction never interleaves with another call. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private table(box: string): string {
    return `"box_${checkBoxName(box)}"`;
  }

  private async ensure(box: string): Promise<string> {
    const table = this.table(box);
    if (!this.created.has(box)) {
      await this.db.run(
        `CREATE TABLE IF NOT EXISTS ${table} (kind INTEGER NOT NULL, ikey INTEGER NOT NULL, skey TEXT NOT NULL, value BLOB NOT NULL, PRIMARY KEY (kind, ikey, skey))`,
      );
      this.created.add(box);
    }
    return table;
  }

  private static keyParams(key: BoxKey): [number, number, string] {
    checkBoxKey(key);
    return typeof key === 'number' ? [0, key, ''] : [1, 0, key];
  }

  private static rowKey(row: Row): BoxKey {
    return row.kind === 0 ? Number(row.ikey) : row.skey;
  }

  keys(box: string): Promise<BoxKey[]> {
    return this.serial(async () => {
      const table = await this.ensure(box);
      const rows = await this.db.all<Row>(`SELECT kind, ikey, skey FROM ${table} ORDER BY kind, ikey, skey`);
      return rows.map(SqlKeyValueBackend.rowKey);
    });
  }

  entries(box: string): Promise<Array<[BoxKey, Uint8Array]>> {
    return this.serial(async () => {
      const table = await this.ensure(box);
      const rows = await this.db.all<Row>(
        `SELECT kind, ikey, skey, ${VALUE} FROM ${table} ORDER BY kind, ikey, skey`,
      );
      return rows.map((r) => [SqlKeyValueBackend.rowKey(r), fromHex(r.value)] as [BoxKey, Uint8Array]);
    });
  }

  get(box: string, key: BoxKey): Promise<Uint8Array | undefined> {
    return this.serial(async () => {
      const table = await this.ensure(box);
      const rows = await this.db.all<Row>(
        `SELECT ${VALUE} FROM ${table} WHERE kind = ? AND ikey = ? AND skey = ?`,
        SqlKeyValueBackend.keyParams(key),
      );
      return rows.length ? fromHex(rows[0].value) : undefined;
    });
  }

  put(box: string, key: BoxKey, value: Uint8Array): Promise<void> {
    return this.putAll(box, [[key, value]]);
  }

  async putAll(box: string, entries: Array<[BoxKey, Uint8Array]>): Promise<void> {
    const params = entries.map(([k, v]) => [...SqlKeyValueBackend.keyParams(k), ownBytes(v)]);
    return this.serial(async () => {
      const table = await this.ensure(box);
      const sql = `INSERT OR REPLACE INTO ${table} (kind, ikey, skey, value) VALUES (?, ?, ?, ?)`;
      // One statement is atomic by itself; several share one transaction.
      if (params.length === 1) {
        await this.db.run(sql, params[0]);
        return;
      }
      await this.db.transaction(async () => {
        for (const p of params) await this.db.run(sql, p);
      });
    });
  }

  async delete(box: string, keys: BoxKey[]): Promise<void> {
    const params = keys.map(SqlKeyValueBackend.keyParams);
    return this.serial(async () => {
      const table = await this.ensure(box);
      const sql = `DELETE FROM ${table} WHERE kind = ? AND ikey = ? AND skey = ?`;
      if (params.length === 1) {
        await this.db.run(sql, params[0]);
        return;
      }
      await this.db.transaction(async () => {
        for (const p of params) await this.db.run(sql, p);
      });
    });
  }

  clear(box: string): Promise<void> {
    return this.serial(async () => {
      const table = await this.ensure(box);
      await this.db.run(`DELETE FROM ${table}`);
    });
  }

  deleteBox(box: string): Promise<void> {
    return this.serial(async () => {
      await this.db.run(`DROP TABLE IF EXISTS ${this.table(box)}`);
      this.created.delete(box);
    });
  }

  boxExists(box: string): Promise<boolean> {
    return this.serial(async () => {
      const rows = await this.db.all(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [
        `box_${checkBoxName(box)}`,
      ]);
      return rows.length > 0;
    });
  }
}

/**
 * The value in a buffer of its own. A record's bytes are often a view into the writer's larger
 * buffer, and the browser's sqlite stores the whole buffer behind a view, not the view: such a box
 * read back after a reload fails to decode and is wiped.
 */
function ownBytes(value: Uint8Array): Uint8Array {
  return value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value : value.slice();
}

/** Value of a hexadecimal digit by its character code ("0"-"9", "A"-"F", "a"-"f"), else -1. */
function digit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

function fromHex(text: unknown): Uint8Array {
  if (typeof text !== 'string' || text.length % 2 !== 0) throw new Error('Stored value is not binary');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) {
    const hi = digit(text.charCodeAt(i * 2));
    const lo = digit(text.charCodeAt(i * 2 + 1));
    if (hi < 0 || lo < 0) throw new Error('Stored value is not binary');
    out[i] = hi * 16 + lo;
  }
  return out;
}
