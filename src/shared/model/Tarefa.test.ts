/*
 * Checks how Tarefa reads, writes and compares a homework delivery. The fixture holds exactly the
 * keys that toJson writes, in their order, so it serves both as input and as expected output. The
 * delivered flag gets the closest look, since a missing value counts as delivered.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { Tarefa } from './Tarefa';

const FIXTURE = {
  idTarefasDiarias: 800,
  idAluno: 501,
  idMatricula: 9001,
  idGrade: 12,
  idEtapa: 3,
  idDisciplina: 7,
  idMateriaDiaria: 70,
  numHorario: 2,
  nomConceito: 'Ótimo',
  iconConceito: 4,
  indFeita: 'N',
  turno: 'M',
  data: 't:2024-03-05T07:30:00.000',
  datEntrega: 't:2024-03-11T18:00:00.000',
  tarefa: 'Exercícios 1 a 10',
};

describe('Tarefa', () => {
  it('writes back what it read, without the due date', () => {
    const t = Tarefa.fromJson({
      ...FIXTURE,
      datTarefa: 't:2024-03-12T00:00:00',
      nomDisciplina: 'Matemática',
    });
    expect(t.datTarefa).toEqual(new Date(2024, 2, 12));
    // Two keys were added to the input and neither returns: datTarefa is a field that is read but
    // not written, and nomDisciplina is checked for its kind and then dropped.
    expect(t.toJson()).toEqual(FIXTURE);
    expect(Object.keys(t.toJson())).toEqual(Object.keys(FIXTURE));
    expect(t.toJson(recaseKeySnakeCase)).toMatchObject({ id_tarefas_diarias: 800, ind_feita: 'N' });
  });

  // Only "S" or no value at all means delivered. The match is exact, so "s", the flag true and the
  // number 1 read as not delivered and are written back as "N".
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['null', null, true],
    ['"S"', 'S', true],
    ['"N"', 'N', false],
    ['"s"', 's', false],
    ['the flag true', true, false],
    ['the flag false', false, false],
    ['the number 1', 1, false],
  ])('"indFeita" %s reads as delivered: %p', (_, value, feita) => {
    const map: Record<string, unknown> = { idTarefasDiarias: 1 };
    // Undefined leaves the key out altogether, which keeps the missing case distinct from an
    // explicit null.
    if (value !== undefined) map.indFeita = value;
    const t = Tarefa.fromJson(map);
    expect(t.indFeita).toBe(feita);
    expect(t.toJson().indFeita).toBe(feita ? 'S' : 'N');
  });

  it('writes "S" for a flag never set', () => {
    expect(new Tarefa().toJson().indFeita).toBe('S');
    expect(new Tarefa({ indFeita: false }).toJson().indFeita).toBe('N');
  });

  it('reads a server table; a subject name must be a text; ids must be integers', () => {
    const list = Tarefa.fromSqlResult({
      columns: ['id_tarefas_diarias', 'ind_feita', 'nom_disciplina'],
      rows: [
        [1, 'S', 'Matemática'],
        [2, 'N', null],
        [3, null, null],
      ],
    });
    expect(list.map((t) => [t.idTarefasDiarias, t.indFeita])).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    expect(() => Tarefa.fromJson({ nomDisciplina: 7 })).toThrow(TypeError);
    expect(() => Tarefa.fromJson({ iconConceito: '4' })).toThrow(TypeError);
  });

  it('compares the delivery record, enrolment and lesson, not the student or grade', () => {
    const t = Tarefa.fromJson(FIXTURE);
    // The student, the grade and the delivered flag lie outside the identity, so changing all
    // three leaves the records equal with the same hash; a changed idTarefasDiarias does not.
    const other = Tarefa.fromJson({ ...FIXTURE, idAluno: 502, idGrade: 13, indFeita: 'S' });
    expect(t.equals(other)).toBe(true);
    expect(t.hashCode()).toBe(other.hashCode());
    expect(t.equals(Tarefa.fromJson({ ...FIXTURE, idTarefasDiarias: 801 }))).toBe(false);
  });
});
