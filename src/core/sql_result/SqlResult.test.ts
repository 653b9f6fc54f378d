/*
 * Feeds plain JSON tables to SqlResult.fromJson and reads them back by column name, as recased
 * maps and as JSON. The remaining cases cover absent, duplicate and malformed parts, where a read
 * gives null, throws a RangeError or the table is rejected with a TypeError.
 */
import { recaseKeyCamelCase } from '@core/sql_recase/SqlRecase';
import { SqlResult, SqlRow } from './SqlResult';

const table = {
  columns: ['id_turma', 'ano', 'nom_turma'],
  rows: [
    [1, 2024, '6º A'],
    [2, 2024, '7º B'],
  ],
  rowsAffected: 2,
};

describe('SqlResult', () => {
  it('reads rows by column name and turns them into recased maps', () => {
    const result = SqlResult.fromJson(table);
    expect(result.rowsAffected).toBe(2);
    expect(result.rows.map((r) => r.get('nom_turma'))).toEqual(['6º A', '7º B']);
    expect(result.rows[1].toJson({ recaseKey: recaseKeyCamelCase })).toEqual({
      idTurma: 2,
      ano: 2024,
      nomTurma: '7º B',
    });
    expect(result.toJson()).toEqual(table);
  });

  it('gives an empty table for no map, and null rowsAffected when the key is absent', () => {
    const empty = SqlResult.fromJson(null);
    // The -1 is the field's initial value, which stays because a null map skips the assignments.
    expect([empty.columns, empty.rows, empty.rowsAffected]).toEqual([[], [], -1]);
    expect(SqlResult.fromJson({ columns: ['a'], rows: [] }).rowsAffected).toBeNull();
  });

  it('without columns has no positions: toJson is empty and every read fails', () => {
    // With null columns the name index stays empty, so toJson has nothing to loop over and get
    // finds no position.
    const result = SqlResult.fromJson({ rows: [[1, 2]], rowsAffected: 1 });
    expect(result.columns).toBeNull();
    expect(result.rows[0].toJson()).toEqual({});
    expect(() => result.rows[0].get('a')).toThrow(RangeError);
  });

  it('resolves a duplicate column to the later one, in reads and in toJson', () => {
    const result = SqlResult.fromJson({ columns: ['a', 'a', 'b'], rows: [[1, 2, 3]], rowsAffected: 1 });
    // "a" is set to 0 and then overwritten with 1, so reading it gives the second value, 2.
    expect(result.fieldIndexes).toEqual(
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
    );
    expect(result.rows[0].get('a')).toBe(2);
    expect(result.rows[0].toJson()).toEqual({ a: 2, b: 3 });
  });

  it('fails on unknown columns and never reads past a short row', () => {
    const result = SqlResult.fromJson({ columns: ['a', 'b'], rows: [[1]], rowsAffected: 1 });
    expect(() => result.rows[0].get('c')).toThrow(RangeError);
    expect(() => result.rows[0].get('b')).toThrow(RangeError);
    // For the missing position 1, toJson fills in null where get throws.
    expect(result.rows[0].toJson()).toEqual({ a: 1, b: null });
  });

  it('gives null for a row without a table', () => {
    expect(new SqlRow(null, [1]).get('a')).toBeNull();
  });

  // Each case breaks one check of fromJson and satisfies the ones before it.
  it.each([
    ['no rows', { columns: ['a'] }],
    ['columns not texts', { columns: [1], rows: [] }],
    ['a row not a list', { columns: ['a'], rows: [{ a: 1 }] }],
    ['rowsAffected not an integer', { columns: ['a'], rows: [], rowsAffected: '1' }],
  ])('rejects a table with %s', (_, json) => {
    expect(() => SqlResult.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });
});
