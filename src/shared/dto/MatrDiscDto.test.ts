/*
 * Pins how a class-list row is built from two JSON shapes, a nested one with the student under
 * "pessoa" and a flat one with the student's fields on the row. The tests settle which source wins
 * when ids or photos compete, what a row without a student looks like, and that the written form
 * can be read again. Equality and hash rest on the row id alone.
 */
import { Aluno } from '@shared/model/Aluno';
import { MatrDiscDto } from './MatrDiscDto';

/**
 * The student id appears twice with different values, 11 under "pessoa" and 501 under "aluno", so
 * a test can tell which one was taken.
 */
const NESTED = {
  rowId: 1,
  idMatriculaDisciplina: 77001,
  idTurma: 40,
  idMatricula: 9001,
  idEntidade: 2,
  numAluno: 4,
  nomTurma: '6º A',
  naoVisualizadasPeloCanal: 3,
  sglCurso: 'EF',
  sglPeriodo: '6A',
  indAtendimentoProfessorAtivo: true,
  pessoa: { idUsuario: 3501, nomPessoa: 'Beatriz Souza', urlFoto: 'https://p/foto.jpg', idAluno: 11 },
  aluno: { idAluno: 501 },
  matricula: { idAluno: 501, idGrade: 12, idEtapa: 3, ano: 2024 },
};

describe('MatrDiscDto', () => {
  it('reads the nested form: student from "pessoa", id from "aluno", enrolment from "matricula"', () => {
    const row = MatrDiscDto.fromJson(NESTED);
    expect(row).toMatchObject({ rowId: 1, idTurma: 40, naoVisualizadasPeloCanal: 3, idUsuario: 3501 });
    // The id 501 from "aluno" overrides the person's 11, while name and photo come from "pessoa".
    // Row fields are handed to the student too, "sglPeriodo" arriving as `sglEtapa`, and the
    // missing alarm flag becomes false.
    expect(row.aluno).toMatchObject({
      idAluno: 501,
      idUsuario: 3501,
      nomPessoa: 'Beatriz Souza',
      urlFoto: 'https://p/foto.jpg',
      sglCurso: 'EF',
      sglEtapa: '6A',
      idMatriculaDisciplina: 77001,
      indAtendimentoProfessorAtivo: true,
      indAlarme: false,
    });
    expect(row.avatarUrl).toBe('https://p/foto.jpg');
    expect(row.matricula).toMatchObject({ idAluno: 501, idGrade: 12, ano: 2024 });
    expect(String(row)).toBe('Beatriz Souza');
  });

  it('prefers the person\'s "avatarUrl"; without "aluno" and "matricula" the ids stay the person\'s', () => {
    // Destructuring serves to drop both keys from the copy; they go together, so the expectations
    // below hold for the pair and not for either one alone.
    const { aluno, matricula, ...rest } = NESTED;
    const row = MatrDiscDto.fromJson({
      ...rest,
      pessoa: { ...NESTED.pessoa, avatarUrl: 'https://p/avatar.jpg' },
    });
    expect(row.aluno?.urlFoto).toBe('https://p/avatar.jpg');
    expect(row.aluno?.idAluno).toBe(11);
    // The person still carries user id 3501, but in this shape it is not raised to the row.
    expect(row.idUsuario).toBeUndefined();
    expect(row.matricula).toBeUndefined();
  });

  it('reads the flat form onto the student, leaving the row without user and photo', () => {
    // There is no "pessoa" here; the student is built from the row's own fields, with "nomAluno"
    // becoming `nomPessoa`.
    const row = MatrDiscDto.fromJson({
      rowId: 2,
      idAluno: 502,
      idUsuario: 3502,
      idGrade: 12,
      avatarUrl: 'https://p/502.jpg',
      nomAluno: 'Carlos Lima',
      sexo: 'M',
    });
    expect(row.idUsuario).toBeUndefined();
    expect(row.avatarUrl).toBeUndefined();
    expect(row.naoVisualizadasPeloCanal).toBe(0);
    expect(row.aluno).toMatchObject({
      idAluno: 502,
      idUsuario: 3502,
      idGrade: 12,
      nomPessoa: 'Carlos Lima',
      sexo: 'M',
    });
  });

  it('has no student without "avatarUrl" and "pessoa": "Sem nome", empty maps and false flags', () => {
    const row = MatrDiscDto.fromJson({ rowId: 3, nomTurma: '7º B' });
    expect(row.aluno).toBeUndefined();
    expect(String(row)).toBe('Sem nome');
    // A student without a name gives the same text as no student at all.
    expect(String(new MatrDiscDto({ aluno: new Aluno() }))).toBe('Sem nome');
    expect(row.toJson()).toEqual({
      rowId: 3,
      idMatriculaDisciplina: null,
      idTurma: null,
      idMatricula: null,
      idEntidade: null,
      numAluno: null,
      nomTurma: '7º B',
      aluno: {},
      pessoa: {},
      matricula: {},
      naoVisualizadasPeloCanal: 0,
      indAtendimentoProfessorAtivo: false,
      indAlarme: false,
    });
  });

  it('writes the student under "aluno" and "pessoa", and reads its own form back', () => {
    const row = MatrDiscDto.fromJson(NESTED);
    const json = row.toJson();
    expect(json.aluno).toEqual(row.aluno?.toJson());
    // Both keys hold the same student, so after one round trip the person's former id 11 is gone
    // and 501 stands in both places.
    expect(json.pessoa).toEqual(json.aluno);
    expect(json).not.toHaveProperty('idUsuario');
    expect(json).not.toHaveProperty('avatarUrl');
    const back = MatrDiscDto.fromJson(json);
    expect(back.aluno?.nomPessoa).toBe('Beatriz Souza');
    expect(back.aluno?.idAluno).toBe(501);
    expect(back.matricula?.equals(row.matricula)).toBe(true);
  });

  it('fails a list holding a row of the wrong type; an absent list is empty', () => {
    expect(MatrDiscDto.fromListJson(undefined)).toEqual([]);
    // A row with nothing but its id is valid, and the input order is kept.
    expect(MatrDiscDto.fromListJson([NESTED, { rowId: 2 }]).map((r) => r.rowId)).toEqual([1, 2]);
    expect(() => MatrDiscDto.fromListJson([NESTED, { rowId: '2' }])).toThrow(TypeError);
    // Flags must be real booleans; a text such as "S" is refused, not interpreted.
    expect(() => MatrDiscDto.fromJson({ ...NESTED, indAlarme: 'S' })).toThrow(TypeError);
  });

  it('compares by row id', () => {
    // The differing `nomTurma` does not count, so two rows with the same id but different content
    // are equal.
    expect(new MatrDiscDto({ rowId: 1 }).equals(new MatrDiscDto({ rowId: 1, nomTurma: 'x' }))).toBe(true);
    expect(new MatrDiscDto({ rowId: 1 }).equals(new MatrDiscDto({ rowId: 2 }))).toBe(false);
    expect(new MatrDiscDto({ rowId: 7 }).hashCode()).toBe(7);
  });
});
