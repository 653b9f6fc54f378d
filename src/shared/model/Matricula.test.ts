/*
 * Exercises an enrolment record through its two inputs, JSON objects and server tables, and
 * through comparing and displaying. The records come from literal data, so no store or server is
 * involved. Key case is changed by the recase functions passed to the calls.
 */
import { recaseKeyCamelCase, recaseKeySnakeCase } from '@core/sql_recase';
import { hash3 } from '@core/vorl_hash_utils/VorlHashUtils';
import { Matricula } from './Matricula';

describe('Matricula', () => {
  const fixture = { idAluno: 501, idGrade: 12, nomGrade: '6º ano', idEtapa: 3, ano: 2024, semestre: 1 };

  it('reads and writes its JSON, snake case included', () => {
    const m = Matricula.fromJson(fixture);
    expect(m).toEqual(new Matricula(fixture));
    // The keys come in the table's declared order, not the input's: "nomGrade" is third in the
    // fixture but last here.
    expect(Object.keys(m.toJson())).toEqual(['idAluno', 'idGrade', 'idEtapa', 'ano', 'semestre', 'nomGrade']);
    expect(Matricula.fromJson(m.toJson(recaseKeySnakeCase), recaseKeyCamelCase)).toEqual(m);
    expect(() => Matricula.fromJson({ ano: '2024' })).toThrow(TypeError);
  });

  it('reads a server table in table order', () => {
    const list = Matricula.fromSqlResult({
      columns: ['id_aluno', 'id_grade', 'nom_grade', 'id_etapa', 'ano', 'semestre'],
      rows: [
        [1, 12, '6º ano', 3, 2024, 1],
        [2, 13, '7º ano', 4, 2024, 2],
      ],
      rowsAffected: 0,
    });
    expect(list.map((m) => [m.idAluno, m.nomGrade, m.semestre])).toEqual([
      [1, '6º ano', 1],
      [2, '7º ano', 2],
    ]);
  });

  it('compares student, grade and stage; displays the grade and stage', () => {
    const a = new Matricula({ idAluno: 1, idGrade: 2, idEtapa: 3, ano: 2023 });
    // The years differ, 2023 against 2024, yet only the three identity fields count.
    expect(a.equals(new Matricula({ idAluno: 1, idGrade: 2, idEtapa: 3, ano: 2024 }))).toBe(true);
    expect(a.equals(new Matricula({ idAluno: 1, idGrade: 2, idEtapa: 4 }))).toBe(false);
    expect(a.hashCode()).toBe(hash3(1, 2, 3));
    expect(String(new Matricula({ nomGrade: '6º ano', idEtapa: 3 }))).toBe('6º ano-3');
    expect(String(new Matricula())).toBe('null-null');
  });
});
