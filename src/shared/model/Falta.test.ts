/*
 * Checks how absence records are read from JSON and from server tables, how they are written back,
 * and which fields decide equality. One fixture feeds the JSON and equality tests, which change
 * single keys by spreading over it. The table test supplies its own columns and rows.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { Falta } from './Falta';

const FIXTURE = {
  idFaltasDiarias: 900,
  idAluno: 501,
  idMatricula: 9001,
  idGrade: 12,
  idEtapa: 3,
  idDisciplina: 7,
  nomDisciplina: 'Matemática',
  numHorario: 2,
  turno: 'M',
  data: 't:2024-03-05T07:30:00.000',
};

describe('Falta', () => {
  it('reads the ten keys and writes all but the subject name', () => {
    const f = Falta.fromJson(FIXTURE);
    expect(f.nomDisciplina).toBe('Matemática');
    expect(f.data).toEqual(new Date(2024, 2, 5, 7, 30));
    // The subject name is declared with `write: false`, so the expected output is the fixture
    // without it.
    const { nomDisciplina, ...written } = FIXTURE;
    expect(f.toJson()).toEqual(written);
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(f.toJson())).toEqual(Object.keys(written));
    expect(f.toJson(recaseKeySnakeCase)).toMatchObject({ id_faltas_diarias: 900, num_horario: 2 });
  });

  it('reads a server table in order and fails on a wrong type', () => {
    const list = Falta.fromSqlResult({
      columns: ['id_faltas_diarias', 'id_aluno', 'data'],
      rows: [
        [0, 501, 't:2024-03-05T07:30:00'],
        [901, 502, null],
      ],
    });
    expect(list.map((f) => [f.idFaltasDiarias, f.idAluno, f.data])).toEqual([
      [0, 501, new Date(2024, 2, 5, 7, 30)],
      [901, 502, undefined],
    ]);
    // The first row is valid; the text '502' in an integer column makes the whole call throw
    // instead of dropping that row.
    expect(() => Falta.fromSqlResult({ columns: ['id_aluno'], rows: [[501], ['502']] })).toThrow(TypeError);
  });

  it('ignores student and grade in equality', () => {
    const f = Falta.fromJson(FIXTURE);
    const other = Falta.fromJson({ ...FIXTURE, idAluno: 502, idGrade: 13, nomDisciplina: 'Outra' });
    expect(f.equals(other)).toBe(true);
    expect(f.hashCode()).toBe(other.hashCode());
    expect(f.equals(Falta.fromJson({ ...FIXTURE, data: 't:2024-03-06T07:30:00' }))).toBe(false);
    expect(f.equals(Falta.fromJson({ ...FIXTURE, turno: 'T' }))).toBe(false);
  });
});
