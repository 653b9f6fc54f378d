import { resetServices, services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { PresentationPattern } from '@core/vorl_config/PresentationPattern';
import { NOT_ENOUGH_BYTES, type TypeAdapter, VorlHive } from '@core/vorl_hive_utils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { MemoryPreferences } from '@platform/fake/MemoryPreferences';
import { PreferencesKey } from '@shared/persistence/PreferencesKey';
import { Aluno, AlunoAdapter } from './Aluno';
import { AlunoComAvatar } from './AlunoComAvatar';
import { Avaliacao, AvaliacaoAdapter } from './Avaliacao';
import { Disciplina, DisciplinaAdapter } from './Disciplina';
import { Etapa } from './Etapa';
import { Horario, HorarioAdapter } from './Horario';
import { HorarioDia } from './HorarioDia';
import { Matricula } from './Matricula';
import { MatrDiscAlunoComAvatar } from './MatrDiscAlunoComAvatar';
import { OcorTermo } from './OcorTermo';
import { PessoaComAvatar } from './PessoaComAvatar';
import { Subperiodo, SubperiodoAdapter } from './Subperiodo';
import { TipoMenuInfantil } from './TipoMenuInfantil';
import { TipoTermo } from './TipoTermo';
import { Turma, TurmaAdapter } from './Turma';
import { UserSession, UserSessionAdapter } from './UserSession';
import { Usuario } from './Usuario';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

let prefs: MemoryPreferences;
let user: Usuario;

beforeEach(() => {
  resetServices();
  AppConfig.reset();
  prefs = new MemoryPreferences();
  user = new Usuario();
  services().registerSingleton(PreferencesKey, prefs);
  services().registerSingleton(VorlUsuario, user);
});

afterEach(() => {
  jest.useRealTimers();
  AppConfig.reset();
});

function aluno(id: number, enrolments: Partial<MatrDiscAlunoComAvatar>[]): AlunoComAvatar {
  return new AlunoComAvatar({
    idAluno: id,
    pessoa: new PessoaComAvatar({ nomPessoa: `Aluno ${id}` }),
    matrDiscDto: enrolments.map((e) =>
      Object.assign(
        new MatrDiscAlunoComAvatar({ idAluno: id, datValIni: d(2024, 2, 1), datValFin: d(2024, 12, 1) }),
        e,
      ),
    ),
  });
}

describe('UserSession construction', () => {
  it.each([
    [PresentationPattern.nenhum, true],
    [PresentationPattern.responsavel, false],
    [PresentationPattern.aluno, false],
  ])('with onboarding pattern %s, introduced is %s', (pattern, introduced) => {
    AppConfig.presentationPattern = pattern;
    expect(new UserSession({ loadPrefs: false }).introduced).toBe(introduced);
  });

  it('starts with empty records, today at midnight and a day slot of ids 0', () => {
    jest.useFakeTimers({ now: d(2024, 5, 10, 14, 30), doNotFake: ['nextTick', 'setImmediate'] });
    const s = new UserSession({ loadPrefs: false });
    expect(s.lastDate).toEqual(d(2024, 5, 10));
    expect(s.lastAno).toBe(2024);
    expect(s.lastHorarioDia).toMatchObject({ idUsuario: 0, idTurma: 0, idDisciplina: 0, isTarefas: false });
    expect(s.lastHorarioDia?.data).toEqual(d(2024, 5, 10, 14, 30));
    expect(s.lastTurma).toEqual(new Turma());
    expect([s.lastIdMensagemRead, s.lastTurmaCount, s.lastIdCalendario]).toEqual([0, 0, 0]);
    expect(s.lastAlunos.size).toBe(0);
  });
});

describe('UserSession stored JSON form', () => {
  function filled(): UserSession {
    const s = new UserSession({ loadPrefs: false });
    s.lastEtapa = new Etapa({ idEtapa: 2, nomEtapa: '2º bimestre' });
    s.lastTurma = new Turma({ idTurma: 10, nomTurma: '5º A', ano: 2024 });
    s.lastDisciplina = new Disciplina({ idDisciplina: 4, nomDisciplina: 'Matemática' });
    s.lastSubperiodo = new Subperiodo({ idSubperiodo: 6, nomSubperiodo: '1ª etapa' });
    s.lastAvaliacao = new Avaliacao({ idAvaliacao: 8, sglAvaliacao: 'P1' });
    s.lastHorario = new Horario({ idHorario: 3, idTurma: 10, data: d(2024, 5, 6, 7, 30), numHorario: 1 });
    s.lastAluno = new Aluno({
      idAluno: 9,
      nomPessoa: 'Ana',
      indAlarme: false,
      indAtendimentoProfessorAtivo: false,
    });
    s.lastTurmaCount = 3;
    s.lastTermoCount = new Map([[TipoMenuInfantil.tmiSoneca, 4]]);
    s.introduced = true;
    s.lastDate = d(2024, 5, 6);
    s.lastIdMensagemRead = 812;
    s.hintShowedAvaliacaoPage = true;
    s.hintShowedTutorial = true;
    return s;
  }

  it('writes its keys in order and leaves out the portal, calendar, selection and agenda terms', () => {
    const json = filled().toJson();
    expect(Object.keys(json)).toEqual([
      'lastEtapa',
      'lastTurma',
      'lastTurmaCount',
      'lastTermoCount',
      'lastDisciplina',
      'lastSubperiodo',
      'lastAvaliacao',
      'lastHorario',
      'lastHorarioDia',
      'lastConteudo',
      'lastAluno',
      'introduced',
      'lastDate',
      'lastIdMensagemRead',
      'hintShowedAvaliacaoPage',
      'hintShowedTutorial',
    ]);
    expect(json.lastTermoCount).toEqual({ tmiSoneca: 4 });
    expect(json.lastDate).toBe('t:2024-05-06T00:00:00.000');
  });

  it('reads back what it wrote', () => {
    const s = filled();
    const back = UserSession.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    expect(back.toJson()).toEqual(s.toJson());
    expect(back.lastTurma).toEqual(s.lastTurma);
    expect(back.lastHorarioDia).toBeInstanceOf(HorarioDia);
    expect(back.lastDate).toEqual(s.lastDate);
    expect(back.lastMatricula).toBeUndefined();
  });

  it('reads absent keys as absent, hintShowedTutorial as false, and lastMatricula when present', () => {
    const s = UserSession.fromJson({
      lastTermoCount: { tmiSoneca: 4, tmiDesconhecido: 2, tmiOutro: 'x', tmiMais: 1.5 },
      lastMatricula: { idAluno: 9, idGrade: 2, ano: 2024 },
      lastTurma: null,
    });
    expect(s.hintShowedTutorial).toBe(false);
    expect(s.lastAluno).toBeUndefined();
    expect(s.lastTurma).toBeUndefined();
    expect(s.introduced).toBeUndefined();
    expect(s.lastTermoCount).toEqual(new Map([[TipoMenuInfantil.tmiSoneca, 4]]));
    expect(s.lastMatricula).toEqual(new Matricula({ idAluno: 9, idGrade: 2, ano: 2024 }));
    expect(s.lastDate).toBeUndefined();
  });

  it.each([
    ['a text flag', { lastTermoCount: {}, introduced: 'S' }],
    ['a record key holding a text', { lastTermoCount: {}, lastTurma: 'x' }],
    ['counts that are a list', { lastTermoCount: [] }],
    ['a count that is a text', { lastTermoCount: { tmiSoneca: '4' } }],
    ['a date that is a number', { lastTermoCount: {}, lastDate: 5 }],
  ])('fails on %s', (_what, json) => {
    expect(() => UserSession.fromJson(json)).toThrow(TypeError);
  });

  it('assign shares the records, turns an absent tutorial flag into false and keeps selection and year', () => {
    const target = new UserSession({ loadPrefs: false });
    const selected = aluno(1, [{}]);
    target.lastAlunos.add(selected);
    target.lastAno = 2020;
    target.lastIdCalendario = 5;
    target.hintShowedTutorialMural = true;
    const source = filled();
    source.hintShowedTutorial = undefined;
    source.lastTipoTermo = new TipoTermo({ idTipoTermo: 1 });
    target.assign(source);
    expect(target.lastTurma).toBe(source.lastTurma);
    expect(target.lastTipoTermo).toBe(source.lastTipoTermo);
    expect(target.lastTermoCount).toBe(source.lastTermoCount);
    expect(target.hintShowedTutorial).toBe(false);
    expect([...target.lastAlunos]).toEqual([selected]);
    expect([target.lastAno, target.lastIdCalendario, target.hintShowedTutorialMural]).toEqual([
      2020,
      5,
      true,
    ]);
  });
});

describe('UserSession preference keys', () => {
  it('reads missing keys as their defaults, also for the user switches', async () => {
    user.professorMeusAlunos = true;
    user.professorFuncoesRotina = true;
    const s = new UserSession();
    await s.prefsLoaded;
    expect(s.lastTipoTermo).toEqual(new TipoTermo());
    expect(s.lastOcorTermo).toEqual(new OcorTermo());
    expect(s.hintShowedTutorialMural).toBe(false);
    expect(s.lastAlunos.size).toBe(0);
    expect([user.professorMeusAlunos, user.professorFuncoesRotina]).toEqual([false, false]);
  });

  it('reads what the savers wrote', async () => {
    jest.useFakeTimers({ now: d(2024, 6, 10), doNotFake: ['nextTick', 'setImmediate'] });
    const s = new UserSession();
    await s.prefsLoaded;
    s.lastTipoTermo = new TipoTermo({ idTipoTermo: 7, nomTipoTermo: 'Alimentação' });
    s.lastOcorTermo = new OcorTermo({
      idOcorTermo: 3,
      dscOcorTermo: 'Comeu tudo',
      tipMenuInfantil: TipoMenuInfantil.tmiAlimentacao,
    });
    s.hintShowedTutorialMural = true;
    s.lastAlunos.add(aluno(1, [{ idMatriculaDisciplina: 11 }]));
    user.professorMeusAlunos = true;
    await Promise.all([
      s.saveOcorPrefs(),
      s.saveTutorialPrefs(),
      s.saveAlunoComAvatarPrefs(),
      s.saveUserPrefs(),
    ]);
    expect(JSON.parse(prefs.values.get('k_01')!)).toEqual({ idTipotermo: 7, nomTipotermo: 'Alimentação' });
    expect(JSON.parse(prefs.values.get('k_02')!).tipMenuInfantil).toBe(5);

    user.professorMeusAlunos = false;
    const again = new UserSession();
    await again.prefsLoaded;
    expect(again.lastTipoTermo).toEqual(s.lastTipoTermo);
    expect(again.lastOcorTermo).toEqual(s.lastOcorTermo);
    expect(again.hintShowedTutorialMural).toBe(true);
    expect([...again.lastAlunos].map((a) => a.toJson())).toEqual([...s.lastAlunos].map((a) => a.toJson()));
    expect([user.professorMeusAlunos, user.professorFuncoesRotina]).toEqual([true, false]);
  });

  it.each([
    ['a text that is not JSON', '{não é json'],
    ['a kind that is a flag', JSON.stringify({ idOcorTermo: 3, tipMenuInfantil: true })],
    ['a kind that is a real number', JSON.stringify({ idOcorTermo: 3, tipMenuInfantil: 2.5 })],
  ])('reads every other key when "k_02" holds %s', async (_what, k02) => {
    prefs.values.set('k_01', JSON.stringify({ idTipotermo: 7, nomTipotermo: 'Recados' }));
    prefs.values.set('k_02', k02);
    prefs.values.set('k_03', 'true');
    prefs.values.set('k_04', JSON.stringify([aluno(1, [{ idMatriculaDisciplina: 11 }]).toJson()]));
    prefs.values.set('k_05', 'true');
    prefs.values.set('k_06', 'true');
    const s = new UserSession();
    await s.prefsLoaded;
    expect(s.lastTipoTermo).toEqual(new TipoTermo({ idTipoTermo: 7, nomTipoTermo: 'Recados' }));
    expect(s.hintShowedTutorialMural).toBe(true);
    expect([...s.lastAlunos].map((a) => a.idAluno)).toEqual([1]);
    expect([user.professorMeusAlunos, user.professorFuncoesRotina]).toEqual([true, true]);
  });

  it('reads a "k_02" kind that is no integer as no kind, keeping the term', async () => {
    prefs.values.set(
      'k_02',
      JSON.stringify({ idOcorTermo: 3, dscOcorTermo: 'Dormiu', tipMenuInfantil: true }),
    );
    const s = new UserSession();
    await s.prefsLoaded;
    expect(s.lastOcorTermo).toEqual(new OcorTermo({ idOcorTermo: 3, dscOcorTermo: 'Dormiu' }));
  });

  it('keeps the defaults of a damaged key only', async () => {
    prefs.values.set('k_03', 'talvez');
    prefs.values.set('k_04', '{"não":"lista"}');
    prefs.values.set('k_05', 'true');
    const s = new UserSession();
    await s.prefsLoaded;
    expect(s.hintShowedTutorialMural).toBe(false);
    expect(s.lastAlunos.size).toBe(0);
    expect(user.professorMeusAlunos).toBe(true);
  });

  it('clearPrefs removes the six keys and forgets only what they hold', async () => {
    for (const k of ['k_01', 'k_02', 'k_03', 'k_04', 'k_05', 'k_06', 'outra']) prefs.values.set(k, 'true');
    const s = new UserSession({ loadPrefs: false });
    const lastAluno = new Aluno({ idAluno: 9 });
    const lastTurma = new Turma({ idTurma: 10 });
    s.lastAluno = lastAluno;
    s.lastTurma = lastTurma;
    s.hintShowedTutorialMural = true;
    s.lastTipoTermo = new TipoTermo({ idTipoTermo: 1 });
    s.lastAlunos.add(aluno(1, [{}]));
    await s.clearPrefs();
    expect([...prefs.values.keys()]).toEqual(['outra']);
    expect(s.lastAluno).toBe(lastAluno);
    expect(s.lastTurma).toBe(lastTurma);
    expect(s.lastTipoTermo).toEqual(new TipoTermo());
    expect(s.hintShowedTutorialMural).toBe(false);
    expect(s.lastAlunos.size).toBe(0);
  });
});

describe('saveAlunoComAvatarPrefs year rule', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: d(2024, 6, 10), doNotFake: ['nextTick', 'setImmediate'] });
    prefs.values.set('k_04', 'anterior');
  });

  it.each([
    ['all dates in the year', { datValIni: d(2024, 2, 1), datValFin: d(2024, 12, 1) }, true],
    [
      'dates on the first and last moments of the year',
      { datValIni: d(2024, 1, 1), datValFin: d(2024, 12, 31, 23, 59) },
      true,
    ],
    ['a start on the last minute of the year before', { datValIni: d(2023, 12, 31, 23, 59) }, false],
    ['an end on 1 January of the next year', { datValFin: d(2025, 1, 1) }, false],
    ['no validity dates', { datValIni: undefined, datValFin: undefined }, true],
  ])('with %s, k_04 is written: %s', async (_what, dates, written) => {
    const s = new UserSession({ loadPrefs: false });
    s.lastAlunos.add(aluno(1, [{}]));
    s.lastAlunos.add(aluno(2, [{ idMatriculaDisciplina: 2 }, dates]));
    await s.saveAlunoComAvatarPrefs();
    const stored = prefs.values.get('k_04');
    if (written) expect(JSON.parse(stored!)).toHaveLength(2);
    else expect(stored).toBe('anterior');
  });

  it('writes an empty list for an empty selection', async () => {
    await new UserSession({ loadPrefs: false }).saveAlunoComAvatarPrefs();
    expect(prefs.values.get('k_04')).toBe('[]');
  });
});

describe('the selected students', () => {
  it('prefers a later class match and counts a period match only while nothing matched', () => {
    const s = new UserSession({ loadPrefs: false });
    s.lastAno = 2024;
    s.lastAlunos.add(aluno(1, [{ idTurma: 10, idPeriodo: 3, idMatricula: 100 }]));
    s.lastAlunos.add(aluno(2, [{ idTurma: 11, idPeriodo: 3, idMatricula: 200 }]));
    expect(s.selectedAlunoFromTurmaOrPeriodo([10, 11], [])?.idAluno).toBe(2);
    expect(s.selectedAlunoFromTurmaOrPeriodo([], [3])?.idAluno).toBe(1);
    expect(s.selectedAlunoFromTurmaOrPeriodo([10], [3])?.idAluno).toBe(1);
    expect(s.selectedAlunoFromTurmaOrPeriodo([11], [3])?.idMatricula).toBe(200);
    const lastAluno = new Aluno({ idAluno: 99 });
    s.lastAluno = lastAluno;
    expect(s.selectedAlunoFromTurmaOrPeriodo([42], [43])).toBe(lastAluno);
  });

  it('gives the subject-enrolment ids in order, each once, and nothing for an empty selection', () => {
    const s = new UserSession({ loadPrefs: false });
    s.lastAluno = new Aluno({ idAluno: 5 });
    expect(s.selectedsIdMatriculaDisciplina.size).toBe(0);
    expect(s.selectedAlunoFromTurmaOrPeriodo([1], [1])).toBe(s.lastAluno);
    s.lastAlunos.add(aluno(1, [{ idMatriculaDisciplina: 30 }, { idMatriculaDisciplina: 10 }]));
    s.lastAlunos.add(aluno(2, [{ idMatriculaDisciplina: 10 }, { idMatriculaDisciplina: 20 }]));
    expect([...s.getSelectedsIdMatriculaDisciplina()]).toEqual([30, 10, 20]);
  });
});

describe('UserSessionAdapter', () => {
  function hive(): VorlHive {
    const h = new VorlHive(new MemoryKeyValueBackend());
    for (const a of <TypeAdapter<unknown>[]>[
      new UserSessionAdapter(),
      new TurmaAdapter(),
      new DisciplinaAdapter(),
      new SubperiodoAdapter(),
      new AvaliacaoAdapter(),
      new AlunoAdapter(),
      new HorarioAdapter(),
    ]) {
      h.registerAdapter(a);
    }
    return h;
  }

  it('writes the eleven fields and reads them back', () => {
    const h = hive();
    const s = new UserSession({ loadPrefs: false });
    s.lastTurma = new Turma({ idTurma: 10, nomTurma: '5º A' });
    s.lastDisciplina = new Disciplina({ idDisciplina: 4, nomDisciplina: 'Ciências' });
    s.lastAluno = new Aluno({ idAluno: 9, nomPessoa: 'Ana' });
    s.lastDate = d(2024, 3, 4);
    s.introduced = true;
    s.lastIdMensagemRead = 31;
    s.hintShowedTutorial = true;
    const bytes = h.encode(s);
    const back = h.decode(bytes) as UserSession;
    expect(back).toBeInstanceOf(UserSession);
    expect(back.lastTurma).toEqual(s.lastTurma);
    expect(back.lastDisciplina).toEqual(s.lastDisciplina);
    expect(back.lastAluno).toMatchObject({ idAluno: 9, nomPessoa: 'Ana' });
    expect(back.lastDate).toEqual(s.lastDate);
    expect([back.introduced, back.lastIdMensagemRead, back.hintShowedTutorial]).toEqual([true, 31, true]);
    expect(back.lastEtapa).toEqual(new Etapa());
  });

  it('fails on a record cut short', () => {
    const h = hive();
    const bytes = h.encode(new UserSession({ loadPrefs: false }));
    expect(() => h.decode(bytes.subarray(0, bytes.length - 3))).toThrow(NOT_ENOUGH_BYTES);
  });
});
