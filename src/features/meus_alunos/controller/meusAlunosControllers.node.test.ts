/*
 * Drives the two student-list controllers against a school server that runs inside the test
 * process. One server object lives for the whole run, so its request log and data are put back
 * before each test, after fake timers are in place. A signed-in role and the year 2026 are then
 * set up, because the controllers take both from the session. The checks look at the controller's
 * rows and at the logged request paths, which show the paging, the search delay and the dropping
 * of late answers.
 */
import { settle, useLoopbackFakeTimers } from '@core/http_helper/testing/drive';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { Funcao } from '@shared/model/Funcao';
import { Turma } from '@shared/model/Turma';
import { type SignedIn, signedInRegistry } from '@ui/testing/signedInRegistry';
import { MeusAlunosPageController } from './MeusAlunosPageController';
import { MeusAlunosPageControllerVelho, SEARCH_DELAY_MS } from './MeusAlunosPageControllerVelho';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';

const school = localSchoolForTests();
let s: SignedIn;

beforeEach(async () => {
  useLoopbackFakeTimers();
  setDebugPrinter(() => {});
  // Setting the length to 0 empties the log in place, so code holding the same array goes on
  // writing to it.
  school.requests.length = 0;
  await school.app.inject({ method: 'POST', url: '/__test/reset' });
});
afterEach(() => jest.useRealTimers());

/**
 * The log holds bare paths, so a dummy host is put in front to make them parseable. An empty
 * parameter stays as '' and values come back decoded.
 */
const query = (url: string) => Object.fromEntries(new URL(`http://h${url}`).searchParams);
const teacherRequests = () => school.requests.filter((r) => r.includes('/professor/'));

describe('the teacher list', () => {
  let c: MeusAlunosPageControllerVelho;
  beforeEach(async () => {
    s = await signedInRegistry(school, 'professora');
    s.user.ano = 2026;
    c = new MeusAlunosPageControllerVelho();
  });
  afterEach(() => c.dispose());

  it('pages twenty rows at a time by the last row id, appending only new rows', async () => {
    await settle(c.startLoad());
    expect(c.meusAlunos).toHaveLength(20);
    // The second page holds ten rows of the twenty asked for, and the call resolves to false.
    expect(await settle(c.loadMore())).toBe(false);
    expect(c.meusAlunos).toHaveLength(30);
    expect(new Set(c.meusAlunos.map((r) => r.rowId)).size).toBe(30);
    // Past the end: the last row is the reference again and nothing is added twice.
    await settle(c.loadMore());
    expect(c.meusAlunos).toHaveLength(30);
    // The references are 0 for the start, then the ids of the 20th and 30th rows, 200 and 300.
    expect(teacherRequests().map((r) => query(r).ref_row_id)).toEqual(['0', '200', '300']);
    expect(query(teacherRequests()[0])).toMatchObject({
      ano: '2026',
      id_turma: '',
      count: '20',
      less_than_ref_id: 'false',
      search_term: '',
    });
    expect(c.isLoadingMore).toBe(false);
  });

  it('asks reference row 0 when loading more on an empty list', async () => {
    await settle(c.loadMore());
    expect(query(teacherRequests()[0]).ref_row_id).toBe('0');
  });

  it('sends one request a second after the last of four letters, with the whole text, over every class', async () => {
    // A class is chosen first so that the search has a filter to clear; the last checks expect it
    // gone from both the request and the controller.
    c.setSelectedTurmas(new Set([new Turma({ idTurma: 11 })]));
    // Four letters at 300 ms each take 1200 ms, longer than the one-second delay. A timer that was
    // not restarted by each letter would have fired inside this loop.
    for (const text of ['J', 'Jo', 'Joã', 'João']) {
      c.setSearchAlunoFilter(text);
      await jest.advanceTimersByTimeAsync(300);
    }
    expect(teacherRequests()).toEqual([]);
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await settle(Promise.resolve());
    expect(teacherRequests()).toHaveLength(1);
    expect(teacherRequests()[0]).toContain('search_term=Jo%C3%A3o');
    expect(query(teacherRequests()[0]).id_turma).toBe('');
    expect(c.selectedTurmas.size).toBe(0);
    await settle(new Promise((r) => setImmediate(r)));
  });

  it('joins the filter classes by a comma', async () => {
    c.setSelectedTurmas(new Set([new Turma({ idTurma: 11 }), new Turma({ idTurma: 12 })]));
    await settle(c.startLoad());
    expect(query(teacherRequests()[0]).id_turma).toBe('11,12');
    expect(c.meusAlunos).toHaveLength(20);
  });

  it('drops a next page asked before the filter changed', async () => {
    await settle(c.startLoad());
    // Not awaited, so the old page is still under way when the filter changes. Class 12 has 15
    // rows; more rows, or one of another class, would mean the late page was appended.
    const more = c.loadMore();
    c.setSelectedTurmas(new Set([new Turma({ idTurma: 12 })]));
    const first = c.startLoad();
    await settle(Promise.all([more, first]));
    expect(c.meusAlunos.every((r) => r.idTurma === 12)).toBe(true);
    expect(c.meusAlunos).toHaveLength(15);
  });

  it('ignores answers once closed', async () => {
    const load = c.startLoad();
    c.dispose();
    await settle(load);
    expect(c.meusAlunos).toHaveLength(0);
  });
});

describe('the class list of other roles', () => {
  let c: MeusAlunosPageController;
  beforeEach(async () => {
    s = await signedInRegistry(school, 'secretaria');
    s.user.ano = 2026;
    c = new MeusAlunosPageController();
  });
  // One test disposes of the controller itself, and the check on alive avoids doing it twice.
  afterEach(() => c.alive && c.dispose());

  it('loads the user classes, remembers the chosen one and loads its roster', async () => {
    await settle(c.loadTurmas());
    expect(c.turmas.value.map((t) => t.nomTurma)).toEqual(['1º Ano A', '1º Ano B', '6º Ano A', '7º Ano B']);
    // Index 1 is 1º Ano B with id 12. The session keeps that class together with the size of the
    // list, 4, and the roster request below takes its id from the controller.
    c.changeSelectedTurma(c.turmas.value[1]);
    expect(s.session.lastTurma?.idTurma).toBe(12);
    expect(s.session.lastTurmaCount).toBe(4);
    await settle(c.loadAlunos(c.turma.value.idTurma));
    expect(c.alunos.value).toHaveLength(15);
    expect(c.alunos.value[0].aluno?.nomPessoa).toBe('Larissa Mendes');
    expect(school.requests).toContain('/api/v2/usuario/104/turma?ano=2026');
    expect(school.requests).toContain('/api/v2/turma/12/matricula');
  });

  it('drops the roster that arrives after the page ended', async () => {
    const load = c.loadAlunos(11);
    c.dispose();
    await settle(load);
    expect(c.alunos.value).toEqual([]);
  });

  it.each([
    [11, 'TipoFuncao.tfSecretario'],
    [undefined, 'TipoFuncao.tfProfessor'],
  ])('searches students with role kind %s as %s', async (kind, sent) => {
    // An empty Funcao has no kind, and the search then goes out as tfProfessor. The row with 11
    // changes nothing and uses the role of the sign-in.
    if (kind === undefined) s.user.funcao = new Funcao();
    await c.searchAlunos('Lucas');
    await settle(new Promise((r) => setTimeout(r, 50)));
    const search = school.requests.find((r) => r.startsWith('/destinatario'));
    // With no matching request, the empty path gives an object without parameters, so the
    // comparison fails with a readable difference.
    expect(query(search ?? '')).toMatchObject({ tipFuncao: sent, ano: '2026', texto: 'Lucas' });
  });
});
