/*
 * Checks the school subject in its JSON, server-table and stored forms, and the box that caches
 * lists of subjects. The three forms carry different fields: the abbreviation is accepted on
 * reading but dropped on writing and in storage. The storage cases encode and decode through a
 * store held in memory, with the real adapters registered on it.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { NOT_ENOUGH_BYTES } from '@core/vorl_hive_utils/VorlHiveError';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import {
  Disciplina,
  DisciplinaAdapter,
  DisciplinaList,
  DisciplinaListAdapter,
  disciplinasBox,
  openDisciplinasBox,
} from './Disciplina';

/**
 * Builds a fresh store for each call, so no test sees another's data. Both adapters are registered
 * because a stored list contains subject records, and each of the two classes has its own type id.
 */
function hive(): VorlHive {
  const h = new VorlHive(new MemoryKeyValueBackend());
  h.registerAdapter(new DisciplinaAdapter());
  h.registerAdapter(new DisciplinaListAdapter());
  return h;
}

describe('Disciplina', () => {
  const JSON_FORM = { idDisciplina: 3, nomDisciplina: 'Matemática', sglDisciplina: 'MAT' };

  it('reads three keys and writes two, in order', () => {
    const d = Disciplina.fromJson(JSON_FORM);
    expect(d.sglDisciplina).toBe('MAT');
    // The abbreviation read just above is missing here because its field is declared with write:
    // false.
    expect(d.toJson()).toEqual({ idDisciplina: 3, nomDisciplina: 'Matemática' });
    expect(Object.keys(d.toJson(recaseKeySnakeCase))).toEqual(['id_disciplina', 'nom_disciplina']);
  });

  it('reads server-table rows and plain lists in order', () => {
    const rows = Disciplina.fromSqlResult({
      columns: ['id_disciplina', 'nom_disciplina', 'sgl_disciplina'],
      rows: [
        [4, 'História', 'HIS'],
        [3, 'Matemática', null],
      ],
    });
    // Cells are matched to fields by the column names after recasing, and a null cell reads as
    // undefined.
    expect(rows.map((d) => [d.idDisciplina, d.nomDisciplina, d.sglDisciplina])).toEqual([
      [4, 'História', 'HIS'],
      [3, 'Matemática', undefined],
    ]);
    expect(Disciplina.fromListJson(null)).toEqual([]);
  });

  it.each([{ idDisciplina: '3' }, { nomDisciplina: 3 }, { sglDisciplina: false }])(
    'fails the list on %j',
    (bad) => {
      // The valid first element does not rescue the list: one field of the wrong kind makes the
      // whole read throw, with no partial result.
      expect(() => Disciplina.fromListJson([JSON_FORM, bad])).toThrow(TypeError);
    },
  );

  it('is equal by id alone', () => {
    // The differing names do not matter, since idDisciplina is the only identity field.
    expect(
      new Disciplina({ idDisciplina: 1, nomDisciplina: 'A' }).equals(new Disciplina({ idDisciplina: 1 })),
    ).toBe(true);
    expect(new Disciplina({ idDisciplina: 1 }).equals(new Disciplina({ idDisciplina: 2 }))).toBe(false);
  });

  it('stores id and name (count 2), not the abbreviation, and fails when cut short', async () => {
    const h = hive();
    const bytes = h.encode(new DisciplinaList([Disciplina.fromJson(JSON_FORM)]));
    const back = h.decode(bytes) as DisciplinaList;
    // Only the id and the name have a storage position (0 and 1), so a subject that went through
    // the store comes back without its abbreviation.
    expect(back.list[0].toJson()).toEqual({ idDisciplina: 3, nomDisciplina: 'Matemática' });
    expect(back.list[0].sglDisciplina).toBeUndefined();
    // Dropping a single trailing byte must raise an error instead of giving a half-filled record.
    expect(() => h.decode(bytes.slice(0, -1))).toThrow(NOT_ENOUGH_BYTES);
    // Each adapter hashes to its type id, so this also pins the two ids, 104 and 105, that the
    // stored records depend on.
    expect([new DisciplinaAdapter().hashCode(), new DisciplinaListAdapter().hashCode()]).toEqual([104, 105]);

    const box = await openDisciplinasBox(h);
    // The synchronous accessor gives the very box that was opened, so it has to be called after
    // the open has finished.
    expect(disciplinasBox(h)).toBe(box);
    expect(box.name).toBe('disciplinas');
  });
});
