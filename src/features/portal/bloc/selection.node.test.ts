/*
 * Drives the linked student, enrolment, sub-period and subject selectors against the test school
 * server, then the report card request that builds on the first three. One enrolment answer fills
 * the students, and each choice fills the selector below it, preferring the item remembered in the
 * session. The tests record what the blocs publish and read the resulting choices back from the
 * session. Remembered items therefore have to be set, and server data changed, before the page
 * loads.
 */
import { services } from '@core/basis/ServiceRegistry';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { Aluno } from '@shared/model/Aluno';
import { Disciplina } from '@shared/model/Disciplina';
import { Matricula } from '@shared/model/Matricula';
import { Subperiodo } from '@shared/model/Subperiodo';
import { schoolServerForTests, waitFor, type World } from '@shared/testing/schoolWorld';
import { DocumentosRepository } from '../repository/DocumentosRepository';
import { AppServices } from '../service/AppServices';
import { lastTexts, portalWorld, record } from '../testing/portalWorld';
import { AlunoBloc } from './AlunoBloc';
import {
  AlunoMatrSubperBloc,
  SELECIONE_ALUNO,
  SELECIONE_PERIODO,
  SEM_ETAPA_LIBERADA,
} from './AlunoMatrSubperBloc';
import { AlunoMatrSubperDiscBloc } from './AlunoMatrSubperDiscBloc';
import { DisciplinaBloc } from './DisciplinaBloc';
import { MatriculaBloc } from './MatriculaBloc';
import { SubperiodoBloc } from './SubperiodoBloc';

const server = schoolServerForTests();
let world: World;
let requests: string[];

type Family = Record<string, Array<{ idAluno: number; matriculas: Array<{ disciplinas: unknown[] }> }>>;
/**
 * Live server data keyed by user id. Tests change it in place before loading, since the enrolments
 * and subjects come with the students.
 */
const family = () => (server.state.data.aluno_com_avatar as { alunosPorUsuario: Family }).alunosPorUsuario;

beforeEach(async () => {
  world = await portalWorld(server.url);
  requests = [];
  const { fetch: real } = globalThis;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    requests.push(String(input).replace(server.url, ''));
    return real(input, init);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the four blocs, the chain that links them and a recorder on each list, but sends nothing
 * until `load` is called. That gap lets a test subscribe first and then choose when to load or
 * dispose. `dispose` ends the four selector blocs.
 */
function contentsPage() {
  const blocs = {
    aluno: new AlunoBloc(),
    matricula: new MatriculaBloc(),
    subperiodo: new SubperiodoBloc(),
    disciplina: new DisciplinaBloc(),
  };
  const chain = new AlunoMatrSubperDiscBloc(blocs.aluno, blocs.matricula, blocs.subperiodo, blocs.disciplina);
  const seen = {
    alunos: record(blocs.aluno.alunos),
    matriculas: record(blocs.matricula.matriculas),
    subperiodos: record(blocs.subperiodo.subperiodos),
    disciplinas: record(blocs.disciplina.disciplinas),
    all: record(chain.alunoMatrSubperDisc),
  };
  const load = () =>
    chain.matriculaByUsuario(
      world.usuario.entidade.idEntidade,
      world.usuario.ano,
      world.usuario.lastIdPessoa,
    );
  const dispose = () => {
    for (const b of Object.values(blocs)) b.dispose();
  };
  return { blocs, chain, seen, load, dispose };
}

/**
 * Read from the session and not from the blocs, so it also shows that each choice was stored. A
 * missing choice appears as undefined in its place.
 */
const chosen = () => {
  const s = world.session;
  return [
    s.lastAluno?.nomPessoa,
    s.lastMatricula?.nomGrade,
    s.lastSubperiodo?.nomSubperiodo,
    s.lastDisciplina?.nomDisciplina,
  ];
};

describe('selection chain', () => {
  it('fills the four selectors from one enrolment answer, each taking the remembered item', async () => {
    world.session.lastAluno = new Aluno({ idAluno: 301, idMatricula: 7201 });
    world.session.lastSubperiodo = new Subperiodo({ idSubperiodo: 602, seqSubperiodo: 2 });
    world.session.lastDisciplina = new Disciplina({ idDisciplina: 2 });
    const page = contentsPage();
    await page.load();
    await waitFor(() => page.seen.all.values.length > 0);
    expect(requests.filter((r) => r.startsWith('/aluno/matricula'))).toEqual([
      '/aluno/matricula/etapa?incluirEtapas=true&SoEtapasLiberadasParaBoletimParcial=false',
    ]);
    expect(lastTexts(page.seen.alunos)).toEqual(['Lucas Souza- EF', 'Beatriz Souza- EF']);
    expect(lastTexts(page.seen.matriculas)).toEqual(['6º Ano-16', '5º Ano-15']);
    expect(lastTexts(page.seen.subperiodos)).toEqual([
      '1º Bimestre',
      '2º Bimestre',
      '3º Bimestre',
      '4º Bimestre',
    ]);
    expect(lastTexts(page.seen.disciplinas)).toEqual(['TODAS', 'Matemática', 'Português', 'Ciências']);
    // No enrolment was remembered, so the first one is taken. The sub-period and the subject are
    // not the first in their lists, which shows that the remembered ids 602 and 2 decided.
    expect(chosen()).toEqual(['Lucas Souza', '6º Ano', '2º Bimestre', 'Português']);
    page.dispose();
  });

  it('takes the first item where the remembered one is not listed, and "TODAS" when it was remembered', async () => {
    world.session.lastAluno = new Aluno({ idAluno: 999, idMatricula: 1 });
    world.session.lastMatricula = new Matricula({ idAluno: 301, idGrade: 5, idEtapa: 15 });
    world.session.lastSubperiodo = new Subperiodo({ idSubperiodo: 777, seqSubperiodo: 1 });
    world.session.lastDisciplina = new Disciplina({ idDisciplina: 0, nomDisciplina: 'TODAS' });
    const page = contentsPage();
    await page.load();
    await waitFor(() => page.seen.all.values.length > 0);
    // Student 999 and sub-period 777 are not listed, so the first of each is taken. The remembered
    // enrolment, grade 5 with stage 15, is the second in the list and is kept, as is subject 0,
    // which is a listed entry.
    expect(chosen()).toEqual(['Lucas Souza', '5º Ano', '1º Bimestre', 'TODAS']);
    page.dispose();
  });

  it('empties "Período" for a student without enrolments and keeps the lists below it', async () => {
    // Index 1 is Beatriz. Lucas, who is listed first, keeps his enrolments, so the lower selectors
    // are filled before she is picked.
    family()['101'][1].matriculas = [];
    const page = contentsPage();
    await page.load();
    await waitFor(() => page.seen.all.values.length > 0);
    const [, beatriz] = page.seen.alunos.values[0];
    page.blocs.aluno.changeAluno(beatriz);
    // The first list was for Lucas; the second is the empty one for Beatriz.
    await waitFor(() => page.seen.matriculas.values.length > 1);
    // Gives later effects time to run, as a lower list cleared a moment afterwards would otherwise
    // go unnoticed.
    await new Promise((r) => setTimeout(r, 20));
    expect(lastTexts(page.seen.matriculas)).toEqual([]);
    expect(world.session.lastMatricula).toBeUndefined();
    // These are still the lists filled for Lucas: an empty enrolment list clears the enrolment in
    // the session but is not passed further down.
    expect(lastTexts(page.seen.subperiodos)).toHaveLength(4);
    expect(lastTexts(page.seen.disciplinas)).toEqual(['TODAS', 'Matemática', 'Português', 'Ciências']);
    // Picking the chosen student again changes nothing below it.
    const before = requests.length;
    page.blocs.aluno.changeAluno(beatriz);
    await new Promise((r) => setTimeout(r, 20));
    expect(page.seen.matriculas.values).toHaveLength(2);
    expect(requests).toHaveLength(before);
    page.dispose();
  });

  it.each<[string, () => void, string]>([
    [
      'a user without students',
      () => Object.assign(family(), { '101': [] }),
      'Nenhum aluno ativo encontrado.',
    ],
    [
      'an enrolment without subjects',
      () => (family()['101'][0].matriculas[1].disciplinas = []),
      'Nenhuma disciplina encontrada.',
    ],
  ])('tells about %s', async (_what, arrange, text) => {
    arrange();
    const page = contentsPage();
    await page.load();
    // The message may come as a dialog or as an error on the subjects stream, so the wait accepts
    // either.
    await waitFor(() => world.dialogs.texts.length > 0 || page.seen.disciplinas.errors.length > 0);
    const shown = [...world.dialogs.texts, ...page.seen.disciplinas.errors.map(String)];
    // Both ways of telling are joined, so the exact match also shows that the user is told once
    // and not in both places.
    expect(shown).toEqual([text]);
    page.dispose();
  });

  it('sends nothing while the unit, school year or person is 0', async () => {
    const page = contentsPage();
    const cases: Array<[number, number, number]> = [
      [0, 2026, 1],
      [1, 0, 1],
      [1, 2026, 0],
    ];
    // Each row has a single 0 beside two usable values, so each of the three conditions is tested
    // on its own.
    for (const [entidade, ano, pessoa] of cases) await page.chain.matriculaByUsuario(entidade, ano, pessoa);
    expect(requests).toEqual([]);
    page.dispose();
  });

  it('publishes nothing after the blocs are disposed', async () => {
    const page = contentsPage();
    const loading = page.load();
    // Disposed while the load is still under way. The load must resolve all the same, because it
    // is awaited next.
    page.dispose();
    await loading;
    await new Promise((r) => setTimeout(r, 20));
    // The recorders subscribed before the load and hold nothing at all, so these streams give no
    // starting value, unlike the list of bills.
    expect(page.seen.alunos.values).toEqual([]);
    expect(page.seen.all.values).toEqual([]);
  });

  it('keeps one portal service and makes a new letters repository at every look-up', () => {
    expect(services().get(AppServices)).toBe(services().get(AppServices));
    expect(services().get(DocumentosRepository)).not.toBe(services().get(DocumentosRepository));
  });
});

describe('report card request', () => {
  // Returns only after the first student and enrolment pair has arrived, so requests counted from
  // then on belong to the test and not to the page's load.
  async function reportPage(isParcial: boolean) {
    const blocs = {
      aluno: new AlunoBloc(),
      matricula: new MatriculaBloc(),
      subperiodo: new SubperiodoBloc(),
    };
    const chain = new AlunoMatrSubperBloc(blocs.aluno, blocs.matricula, blocs.subperiodo);
    const pairs = record(chain.alunoMatr);
    const u = world.usuario;
    await chain.matriculaByUsuario(u.entidade.idEntidade, u.ano, u.lastIdPessoa, isParcial, true);
    await waitFor(() => pairs.values.length > 0);
    return { blocs, chain };
  }

  // The arguments are student, grade, sub-period and the partial flag, with 0 for nothing chosen.
  // A sub-period of 0 is refused only for a partial report; the next test sends the same 0 with
  // the flag off and gets an address.
  it.each<[string, [number, number, number, boolean], string]>([
    ['no student', [0, 6, 601, false], SELECIONE_ALUNO],
    ['no enrolment', [301, 0, 601, true], SELECIONE_PERIODO],
    ['no released stage of a partial report', [302, 3, 0, true], SEM_ETAPA_LIBERADA],
  ])('asks first with %s and sends nothing', async (_what, args, text) => {
    const { chain } = await reportPage(true);
    // The page load has already sent requests, so the check compares counts instead of expecting
    // an empty list.
    const before = requests.length;
    expect(await chain.boletimPdfByAlunoGradeSubper(...args)).toBe('');
    // The refusal is told in a dialog and the promise resolves, so a caller gets no rejection to
    // handle in these cases.
    expect(world.dialogs.texts).toEqual([text]);
    expect(requests).toHaveLength(before);
  });

  it('puts the answer after the web server, with the busy flag on meanwhile', async () => {
    const { chain } = await reportPage(false);
    const flags = record(services().get(LoadingBloc).loadingState);
    const url = await chain.boletimPdfByAlunoGradeSubper(301, 6, 0, false);
    expect(url).toBe(`${server.url}/relatorios/kivra/docs/boletins/boletim.pdf`);
    expect(requests[requests.length - 1]).toBe(
      '/interface_legado/report_boletim?idAluno=301&idGrade=6&idSubperiodo=0&boletimParcial=false',
    );
    // Only the last two values matter, on for the request and off after it; the record also holds
    // the value received on subscribing.
    expect(flags.values.slice(-2)).toEqual([true, false]);
  });

  it('offers only released stages to the partial report and none for a grade without them', async () => {
    // Without this, Lucas would be chosen as the first student listed, and the test would not
    // reach the grade without released stages.
    world.session.lastAluno = new Aluno({ idAluno: 302, idMatricula: 7202 });
    const { blocs } = await reportPage(true);
    const stages = record(blocs.subperiodo.subperiodos);
    await new Promise((r) => setTimeout(r, 20));
    expect(lastTexts(stages)).toEqual([]);
    // The choice has to go together with the list; a sub-period left in the session would match no
    // stage on offer.
    expect(world.session.lastSubperiodo).toBeUndefined();
  });
});
