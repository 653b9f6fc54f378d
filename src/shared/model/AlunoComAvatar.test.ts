/*
 * Exercises a student holding a person and a list of enrolments: its JSON form, its flattening
 * into an `Aluno` for a given year, and the flag and abbreviations worked out from the enrolments.
 * The tests build on `enrolment` and `pessoa`, and change only the fields a case is about. The
 * year is passed in as an argument, and one test guards that rule by watching the service
 * registry, which it clears before and after itself.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { AlunoComAvatar } from './AlunoComAvatar';
import { MatrDiscAlunoComAvatar } from './MatrDiscAlunoComAvatar';
import { PessoaComAvatar } from './PessoaComAvatar';
import { UserSession } from './UserSession';

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, so `d(2024, 12, 15)` is 15 December 2024.
 * The time is local, midnight unless an hour is given.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

/**
 * A new enrolment running from February to December 2024, so it counts for 2024 unless the dates
 * are overridden. `Object.assign` also copies keys whose value is undefined, which lets a case
 * blank a default with `sglPeriodo: undefined`.
 */
function enrolment(over: Partial<MatrDiscAlunoComAvatar> = {}): MatrDiscAlunoComAvatar {
  return Object.assign(
    new MatrDiscAlunoComAvatar({
      idMatriculaDisciplina: 500,
      idMatricula: 50,
      idAluno: 9,
      idPeriodo: 3,
      sglPeriodo: '5A',
      sglCurso: 'EF',
      idTurma: 10,
      numAluno: 12,
      indAlarme: true,
      datValIni: d(2024, 2, 1),
      datValFin: d(2024, 12, 15),
    }),
    over,
  );
}

/**
 * Shared by several tests, so no test may change it.
 */
const pessoa = new PessoaComAvatar({
  idPessoa: 1,
  idUsuario: 77,
  nomPessoa: 'Ana Souza',
  avatarUrl: 'https://escola/ana.jpg',
  sexo: 'F',
});

describe('AlunoComAvatar JSON', () => {
  it('round-trips students with their person and enrolments, dates included', () => {
    const a = new AlunoComAvatar({
      idAluno: 9,
      pessoa,
      matrDiscDto: [
        enrolment({ datValIni: new Date(2024, 1, 1, 7, 30, 15, 250) }),
        enrolment({ idTurma: 11 }),
      ],
    });
    // Going through real JSON text leaves only plain values, so the decode has to rebuild the
    // dates and the nested classes itself.
    const json = JSON.parse(JSON.stringify(AlunoComAvatar.toListJson([a])));
    // Month index 1 is written as "02", the milliseconds are kept, and there is no zone suffix:
    // the text is local time.
    expect(json[0].matrDiscDto[0].datValIni).toBe('2024-02-01T07:30:15.250');
    const [back] = AlunoComAvatar.fromListJson(json);
    expect(back).toEqual(a);
    expect(back.matrDiscDto[0].datValIni?.getTime()).toBe(new Date(2024, 1, 1, 7, 30, 15, 250).getTime());
  });

  it('writes enrolment keys in their order and absent dates as null', () => {
    // Only `idTurma` is set, yet each of the sixteen keys must appear; comparing the key arrays
    // pins their order too.
    const json = new MatrDiscAlunoComAvatar({ idTurma: 1 }).toJson();
    expect(Object.keys(json)).toEqual([
      'idMatriculaDisciplina',
      'idMatricula',
      'idAluno',
      'idGrade',
      'idPeriodo',
      'sglPeriodo',
      'idTurma',
      'numAluno',
      'sglTurma',
      'sglCurso',
      'nomDisciplina',
      'sglDisciplina',
      'indAtendimentoProfessorAtivo',
      'indAlarme',
      'datValIni',
      'datValFin',
    ]);
    expect(json.datValIni).toBeNull();
  });

  // The two absent values differ: a missing enrolment list becomes an empty array, so callers can
  // loop over it unchecked, while a missing person stays undefined.
  it('reads a student without enrolments or person, and an absent list as empty', () => {
    const a = AlunoComAvatar.fromJson({ idAluno: 4 });
    expect(a.matrDiscDto).toEqual([]);
    expect(a.pessoa).toBeUndefined();
    expect(AlunoComAvatar.fromListJson(null)).toEqual([]);
  });

  // The enrolment's flag is stricter than the one in `Aluno`: "S" is accepted there but fails
  // here.
  it.each([
    ['a text where a flag is expected', { idAluno: 1, matrDiscDto: [{ indAlarme: 'S' }] }],
    ['a text id', { idAluno: '1' }],
    ['a list that is not a list', { idAluno: 1, matrDiscDto: {} }],
  ])('fails the whole decode on %s', (_what, json) => {
    // The valid student 2 comes first to show that one bad row fails the whole list and no partial
    // result is returned.
    expect(() => AlunoComAvatar.fromListJson([{ idAluno: 2 }, json])).toThrow(TypeError);
  });
});

describe('AlunoComAvatar.toAluno', () => {
  // Enrolment 40 ended in 2023 and is skipped. Both 50 and 60 are valid in 2024, and 50 wins by
  // its place in the list.
  it('takes the first enrolment of the year, in list order', () => {
    const a = new AlunoComAvatar({
      idAluno: 9,
      pessoa,
      matrDiscDto: [
        enrolment({ idMatricula: 40, datValIni: d(2023, 2, 1), datValFin: d(2023, 12, 1) }),
        enrolment({ idMatricula: 50, idMatriculaDisciplina: 501, sglPeriodo: '6A', sglCurso: 'EF2' }),
        enrolment({ idMatricula: 60 }),
      ],
    });
    // `sglEtapa` is filled from the enrolment's `sglPeriodo`; the name, photo, sex and user id
    // come from the person.
    expect(a.toAluno(2024)).toMatchObject({
      idAluno: 9,
      idMatricula: 50,
      idMatriculaDisciplina: 501,
      numAluno: 12,
      indAlarme: true,
      sglCurso: 'EF2',
      sglEtapa: '6A',
      nomPessoa: 'Ana Souza',
      urlFoto: 'https://escola/ana.jpg',
      sexo: 'F',
      idUsuario: 77,
    });
  });

  // The only enrolment is from 2023, so its alarm flag, true by default in `enrolment`, must not
  // leak into the 2024 result.
  it('gives zeros and empty abbreviations when no enrolment is of the year, keeping the person', () => {
    const a = new AlunoComAvatar({
      idAluno: 9,
      pessoa,
      matrDiscDto: [
        enrolment({
          datValIni: d(2023, 2, 1),
          datValFin: d(2023, 12, 1),
          indAtendimentoProfessorAtivo: true,
        }),
      ],
    });
    const aluno = a.toAluno(2024);
    // The help desk flag is still true because it looks at enrolments of whatever year, unlike the
    // alarm, which follows the chosen enrolment.
    expect(aluno).toMatchObject({
      idMatricula: 0,
      idMatriculaDisciplina: 0,
      numAluno: 0,
      indAlarme: false,
      sglCurso: '',
      sglEtapa: '',
      nomPessoa: 'Ana Souza',
      urlFoto: 'https://escola/ana.jpg',
      indAtendimentoProfessorAtivo: true,
    });
    // `toAluno` sets neither field; `sglEtapas` is filled by `updateLists`, which needs the whole
    // list of rows.
    expect(aluno.idGrade).toBeUndefined();
    expect(aluno.sglEtapas).toBeUndefined();
  });

  it('converts with the year it is given and never builds the session', () => {
    resetServices();
    // The registry would call this factory on the first lookup of the session, so an uncalled mock
    // proves that the conversion never asked for it.
    const build = jest.fn(() => new UserSession({ loadPrefs: false }));
    services().registerLazySingleton(UserSession, build);
    const a = new AlunoComAvatar({
      matrDiscDto: [enrolment({ idMatricula: 1, datValIni: d(2023, 2, 1), datValFin: d(2023, 12, 1) })],
    });
    // The same object gives both answers: enrolment 1 is valid in 2023, and in 2024 nothing
    // matches, so the id falls back to 0.
    expect([a.toAluno(2023).idMatricula, a.toAluno(2024).idMatricula]).toEqual([1, 0]);
    expect(build).not.toHaveBeenCalled();
    // Drops the mock registration so that later tests do not find it.
    resetServices();
  });
});

describe('AlunoComAvatar flags and abbreviations', () => {
  // An undefined flag counts as false because the getter compares with `true` strictly, and an
  // empty list has nothing that could match.
  it.each([
    ['only the second of three has the flag', [false, true, undefined], true],
    ['flags absent', [undefined, undefined], false],
    ['no enrolments', [], false],
  ])('indAtendimentoProfessorAtivo when %s', (_what, flags, expected) => {
    const a = new AlunoComAvatar({
      matrDiscDto: flags.map((f) => enrolment({ indAtendimentoProfessorAtivo: f })),
    });
    expect(a.indAtendimentoProfessorAtivo).toBe(expected);
  });

  it('joins the year’s abbreviations once each, in order, absent ones as empty text', () => {
    // The last enrolment starts on 31 December 2024 at 08:00 and ends in March 2025; it must count
    // for 2025 and not for 2024.
    const a = new AlunoComAvatar({
      matrDiscDto: [
        enrolment({ sglPeriodo: undefined, sglCurso: 'EF' }),
        enrolment({ sglPeriodo: '5A', sglCurso: 'EF' }),
        enrolment({ sglPeriodo: '5A', sglCurso: 'EM' }),
        enrolment({
          sglPeriodo: '9Z',
          sglCurso: 'XX',
          datValIni: d(2024, 12, 31, 8),
          datValFin: d(2025, 3, 1),
        }),
      ],
    });
    // The 2024 stages are absent, "5A" and "5A". The absent one becomes an empty text and the
    // repeat is dropped, so joining "" and "5A" gives "/5A".
    expect(a.formatSglEtapas(2024)).toBe('/5A');
    expect(a.formatSglCursos(2024)).toBe('EF/EM');
    expect(a.formatSglEtapas(2025)).toBe('9Z');
    expect(new AlunoComAvatar().formatSglCursos(2024)).toBe('');
  });
});
