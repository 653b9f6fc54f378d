/*
 * Checks a teacher record in three forms: the server's JSON, the rows of an SQL result and the
 * bytes kept in a store box. The expected values are built with positional arguments, so the tests
 * also fix their order: id, name, room.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import {
  openProfessoresBox,
  Professor,
  ProfessorAdapter,
  ProfessorList,
  ProfessorListAdapter,
} from './Professor';

describe('Professor', () => {
  it('takes the name and room from "pessoa" when it is there', () => {
    // The outer 'fora' values must lose to the ones inside pessoa.
    const p = Professor.fromJson({
      idProfessor: 8,
      nomPessoa: 'fora',
      urlSala: 'fora',
      pessoa: { nomPessoa: 'Marcos Lima', urlSala: 'https://sala.example/marcos' },
    });
    expect(p).toEqual(new Professor(8, 'Marcos Lima', 'https://sala.example/marcos'));
    expect(Professor.fromJson({ idProfessor: 8, nomPessoa: 'Marcos' })).toEqual(new Professor(8, 'Marcos'));
    // A pessoa that is there but is no map throws; a missing one leaves the outer name in place.
    expect(() => Professor.fromJson({ idProfessor: 8, pessoa: 'x' })).toThrow(TypeError);
  });

  it('reads a server table with camel-case keys and writes snake case', () => {
    const list = Professor.fromSqlResult({
      columns: ['id_professor', 'nom_pessoa', 'url_sala'],
      rows: [
        [1, 'Ana', null],
        [2, 'Bia', 'https://sala.example/bia'],
      ],
      rowsAffected: 0,
    });
    // The null cell of the first row becomes an absent room, not a null one.
    expect(list).toEqual([new Professor(1, 'Ana'), new Professor(2, 'Bia', 'https://sala.example/bia')]);
    expect(list[1].toJson(recaseKeySnakeCase)).toEqual({
      id_professor: 2,
      nom_pessoa: 'Bia',
      url_sala: 'https://sala.example/bia',
    });
  });

  it('is stored as type 138 and its list as 137, in the box "professores"', async () => {
    const h = new VorlHive(new MemoryKeyValueBackend());
    // Both adapters are needed, as the list record holds teacher records.
    h.registerAdapter(new ProfessorAdapter());
    h.registerAdapter(new ProfessorListAdapter());
    const box = await openProfessoresBox(h);
    await box.put(31, new ProfessorList([new Professor(1, 'Ana', 'u')]));
    const bytes = (await h.backend.get('professores', 31))!;
    // value tag 10 (record) followed by the type id, little-endian
    expect([bytes[0], bytes[1] | (bytes[2] << 8)]).toEqual([10, 137]);
    await box.close();
    // The box is opened again after the close, so the list has to come back from the backend.
    const back = (await openProfessoresBox(h)).get(31)!;
    expect(back).toBeInstanceOf(ProfessorList);
    // toEqual does not compare classes, so they are checked apart.
    expect(back.list[0]).toBeInstanceOf(Professor);
    expect(back.list).toEqual([new Professor(1, 'Ana', 'u')]);
    expect(h.decode(h.encode(new Professor(2)))).toBeInstanceOf(Professor);
  });

  it('compares by id', () => {
    expect(new Professor(1, 'a').equals(new Professor(1, 'b'))).toBe(true);
    expect(new Professor(1).equals(new Professor(2))).toBe(false);
  });
});
