import type { BoxKey, KeyValueBackend } from '../KeyValueBackend';
import { checkBoxKey, checkBoxName } from '../KeyValueBackend';
import type { SqlDatabase } from './SqlDatabase';

interface Row {
  kind: number;
  ikey: number;
  skey: string;
  value: Uint8Array;
}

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
        `SELECT kind, ikey, skey, value FROM ${table} ORDER BY kind, ikey, skey`,
      );
      return rows.map((r) => [SqlKeyValueBackend.rowKey(r), toBytes(r.value)] as [BoxKey, Uint8Array]);
    });
  }

  get(box: string, key: BoxKey): Promise<Uint8Array | undefined> {
    return this.serial(async () => {
      const table = await this.ensure(box);
      const rows = await this.db.all<Row>(
        `SELECT value FROM ${table} WHERE kind = ? AND ikey = ? AND skey = ?`,
        SqlKeyValueBackend.keyParams(key),
      );
      return rows.length ? toBytes(rows[0].value) : undefined;
    });
  }

  put(box: string, key: BoxKey, value: Uint8Array): Promise<void> {
    return this.putAll(box, [[key, value]]);
  }

  async putAll(box: string, entries: Array<[BoxKey, Uint8Array]>): Promise<void> {
    const params = entries.map(([k, v]) => [...SqlKeyValueBackend.keyParams(k), v]);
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

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new Error('Stored value is not binary');
}
