/*
 * Follows a Subperiodo through its two forms. From JSON or a server table, a missing id is filled
 * from the sequence and wrong kinds throw. On disk, through the Hive adapters, the closed flag is
 * lost and a missing id stays missing. The box check at the end relies on the box being opened
 * before it is looked up.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { NOT_ENOUGH_BYTES } from '@core/vorl_hive_utils/VorlHiveError';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import {
  openSuperiodosBox,
  Subperiodo,
  SubperiodoAdapter,
  SubperiodoList,
  SubperiodoListAdapter,
  subperiodosBox,
} from './Subperiodo';

const JSON_FORM = {
  idSubperiodo: 9,
  nomSubperiodo: '1º Trimestre',
  idGrade: 6,
  seqSubperiodo: 1,
  indApuraFaltas: 'S',
  tipSubperiodo: 'T',
  indFechado: 'N',
};

/**
 * Gives a new in-memory backend on each call, so no test sees another's boxes. Both adapters are
 * registered because a stored list contains Subperiodo records, which have their own adapter.
 */
function hive(): VorlHive {
  const h = new VorlHive(new MemoryKeyValueBackend());
  h.registerAdapter(new SubperiodoAdapter());
  h.registerAdapter(new SubperiodoListAdapter());
  return h;
}

describe('Subperiodo', () => {
  it('reads and writes the seven keys in order', () => {
    const s = Subperiodo.fromJson(JSON_FORM);
    expect(s.toJson()).toEqual(JSON_FORM);
    expect(Object.keys(s.toJson())).toEqual(Object.keys(JSON_FORM));
    expect(Object.keys(s.toJson(recaseKeySnakeCase))).toContain('ind_apura_faltas');
  });

  // The sequence stands in for the id when the key is missing or null: {seqSubperiodo: 3} gives 3,
  // while an id of 9 wins over it. With neither present the id stays undefined.
  it.each<[Record<string, unknown>, number | undefined]>([
    [{ seqSubperiodo: 3 }, 3],
    [{ idSubperiodo: null, seqSubperiodo: 3 }, 3],
    [{ idSubperiodo: 9, seqSubperiodo: 3 }, 9],
    [{}, undefined],
  ])('the id of %j is %p', (map, id) => {
    expect(Subperiodo.fromJson(map).idSubperiodo).toBe(id);
  });

  it('reads server-table rows, closed flag included', () => {
    const [s] = Subperiodo.fromSqlResult({
      columns: ['id_subperiodo', 'nom_subperiodo', 'ind_fechado', 'seq_subperiodo'],
      rows: [[4, '2º Trimestre', 'S', 2]],
    });
    expect([s.idSubperiodo, s.nomSubperiodo, s.indFechado, s.seqSubperiodo]).toEqual([
      4,
      '2º Trimestre',
      'S',
      2,
    ]);
    // Table rows get the same fallback as JSON maps, so a lone sequence of 5 becomes the id.
    const [fallback] = Subperiodo.fromSqlResult({ columns: ['seq_subperiodo'], rows: [[5]] });
    expect(fallback.idSubperiodo).toBe(5);
  });

  it.each([{ idSubperiodo: '9' }, { seqSubperiodo: 1.5 }, { indFechado: true }, { indApuraFaltas: 1 }])(
    'fails the table on %j',
    (bad) => {
      // Each case becomes a table of one column and one row, so the throw can only come from that
      // value.
      const [key, value] = Object.entries(bad)[0];
      expect(() => Subperiodo.fromSqlResult({ columns: [key], rows: [[value]] })).toThrow(TypeError);
    },
  );

  it('is equal by id and sequence together', () => {
    const a = new Subperiodo({ idSubperiodo: 1, seqSubperiodo: 1, nomSubperiodo: 'a' });
    expect(a.equals(new Subperiodo({ idSubperiodo: 1, seqSubperiodo: 1 }))).toBe(true);
    expect(a.equals(new Subperiodo({ idSubperiodo: 1, seqSubperiodo: 2 }))).toBe(false);
    expect(a.hashCode()).toBe(hash2(1, 1));
  });

  it('the construction names the flag indApurafaltas and leaves indFechado absent', () => {
    // The constructor's init spells the flag with a small "f" and copies it to indApuraFaltas, the
    // name the record and its JSON use.
    const s = new Subperiodo({ indApurafaltas: 'N', idSubperiodo: -1 });
    expect([s.indApuraFaltas, s.indFechado, s.idSubperiodo]).toEqual(['N', undefined, -1]);
  });
});

describe('Subperiodo on disk', () => {
  it('keeps six fields, drops the closed flag and applies no id fallback', () => {
    const h = hive();
    const noId = Subperiodo.fromJson({ seqSubperiodo: 2 });
    // fromJson has already set the id to 2 from the sequence, so it must be cleared here to store
    // a record that has no id.
    noId.idSubperiodo = undefined;
    const back = h.decode(
      h.encode(new SubperiodoList([Subperiodo.fromJson(JSON_FORM), noId])),
    ) as SubperiodoList;
    // indFechado has no storage index, so the "N" is not encoded; it comes back absent and toJson
    // writes null for it.
    expect(back.list[0].toJson()).toEqual({ ...JSON_FORM, indFechado: null });
    expect(back.list[1].idSubperiodo).toBeUndefined();
    expect(back.list[1].seqSubperiodo).toBe(2);
  });

  it('fails when cut short; adapters hash by type id', async () => {
    const h = hive();
    const bytes = h.encode(new SubperiodoList([Subperiodo.fromJson(JSON_FORM)]));
    expect(() => h.decode(bytes.slice(0, -2))).toThrow(NOT_ENOUGH_BYTES);
    expect([new SubperiodoAdapter().hashCode(), new SubperiodoListAdapter().hashCode()]).toEqual([106, 107]);
    const box = await openSuperiodosBox(h);
    expect(box.name).toBe('subperiodos');
    // The lookup gives the very box that was opened; without the open call it would give
    // undefined.
    expect(subperiodosBox(h)).toBe(box);
  });
});
