/*
 * Holds the SQLite and in-memory backends to the same rules for order, key identity, clearing and
 * refused input, with a new backend for each test. Two further tests concern SQLite alone: values
 * outliving their connection, and the exact buffer handed to the database.
 */
import { MemoryKeyValueBackend } from '../fake/MemoryKeyValueBackend';
import type { KeyValueBackend } from '../KeyValueBackend';
import { BetterSqliteDatabase } from '../node/BetterSqliteDatabase';
import { SqlKeyValueBackend } from './SqlKeyValueBackend';

const bytes = (...b: number[]) => new Uint8Array(b);

describe.each([
  ['sqlite', () => new SqlKeyValueBackend(new BetterSqliteDatabase())],
  ['memory', () => new MemoryKeyValueBackend()],
] as Array<[string, () => KeyValueBackend]>)('%s backend', (_name, make) => {
  let kv: KeyValueBackend;
  beforeEach(() => {
    kv = make();
  });

  it('keeps keys ordered: integers first, ascending, then texts', async () => {
    await kv.putAll('cx', [
      ['b', bytes(1)],
      [10, bytes(2)],
      ['a', bytes(3)],
      [2, bytes(4)],
    ]);
    // Integers sort by value, so 2 precedes 10, which text order would reverse. The SQL backend
    // stores integers as kind 0 and texts as kind 1 and sorts by kind first.
    expect(await kv.keys('cx')).toEqual([2, 10, 'a', 'b']);
    // The first bytes identify the values: 2 holds 4, 10 holds 2, 'a' holds 3 and 'b' holds 1.
    expect((await kv.entries('cx')).map(([, v]) => v[0])).toEqual([4, 2, 3, 1]);
  });

  it('puts, replaces, gets and deletes values', async () => {
    await kv.put('cx', 1, bytes(1, 2));
    await kv.put('cx', 1, bytes(9));
    expect(await kv.get('cx', 1)).toEqual(bytes(9));
    // The text '1' is another key than the number 1: in SQL the rows are (1, 0, '1') and (0, 1,
    // '').
    expect(await kv.get('cx', '1')).toBeUndefined();
    await kv.delete('cx', [1]);
    expect(await kv.get('cx', 1)).toBeUndefined();
  });

  it('clears a box and deletes it from disk without touching the others', async () => {
    await kv.put('a', 1, bytes(1));
    await kv.put('b', 1, bytes(2));
    await kv.clear('a');
    expect(await kv.keys('a')).toEqual([]);
    // Clearing removes the rows but keeps the box; only deleteBox makes it stop existing.
    expect(await kv.boxExists('a')).toBe(true);
    await kv.deleteBox('a');
    expect(await kv.boxExists('a')).toBe(false);
    expect(await kv.get('b', 1)).toEqual(bytes(2));
  });

  it('refuses box names and keys that are not of the app', async () => {
    // A box name becomes part of the SQL text as a table name, which can't be a bound parameter,
    // so it has to be checked.
    await expect(kv.put('x"; DROP TABLE y; --', 1, bytes(1))).rejects.toThrow('Invalid box name');
    await expect(kv.put('cx', -1, bytes(1))).rejects.toThrow('Invalid box key');
    await expect(kv.put('cx', 'k'.repeat(256), bytes(1))).rejects.toThrow('255');
  });
});

it('sqlite keeps the boxes in the database file across connections', async () => {
  // Process id and time keep simultaneous runs from sharing a file.
  const file = `${require('node:os').tmpdir()}/kv-${process.pid}-${Date.now()}.db`;
  const first = new BetterSqliteDatabase(file);
  await new SqlKeyValueBackend(first).put('user', 0, bytes(7, 8));
  first.close();
  const second = new BetterSqliteDatabase(file);
  expect(await new SqlKeyValueBackend(second).get('user', 0)).toEqual(bytes(7, 8));
  second.close();
  require('node:fs').rmSync(file, { force: true });
});

it('hands the database each value in a buffer of its own, not a view into a larger one', async () => {
  const sent: unknown[][] = [];
  const db = new BetterSqliteDatabase();
  const recording = {
    run: (sql: string, params: unknown[] = []) => {
      sent.push(params);
      return db.run(sql, params as never);
    },
    all: db.all.bind(db),
    transaction: db.transaction.bind(db),
  };
  const kv = new SqlKeyValueBackend(recording as never);
  const writerBuffer = new Uint8Array([9, 9, 1, 2, 3, 9, 9]);
  await kv.put('cx', 'k', writerBuffer.subarray(2, 5));
  // The INSERT is the last recorded statement, and its parameters are kind, ikey, skey and value,
  // hence index 3.
  const value = sent.at(-1)?.[3] as Uint8Array;
  expect([...value]).toEqual([1, 2, 3]);
  expect(value.byteOffset).toBe(0);
  expect(value.buffer.byteLength).toBe(3);
  expect(await kv.get('cx', 'k')).toEqual(new Uint8Array([1, 2, 3]));
});
