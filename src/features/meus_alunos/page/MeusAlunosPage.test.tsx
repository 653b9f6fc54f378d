/*
 * Renders the class-by-class student page inside a small navigation stack and works it through its
 * buttons and fields. A scripted repository answers from fixed rosters and a scripted search
 * answers at once, while the trace records requested paths and pushed routes. The open helper
 * builds all of this anew for each test, so the module-level variables hold the state of the
 * latest opening only. Time is faked, and tests must move the clock and flush before they read the
 * screen.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { RouteNavigator } from '@platform/RouteNavigator';
import { Destinatario } from '@shared/model/Destinatario';
import { Funcao } from '@shared/model/Funcao';
import type { TipoFuncao } from '@shared/model/TipoFuncao';
import { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DestinatarioBloc } from '@ui/bloc/DestinatarioBloc';
import { DirtyController } from '@ui/controller/DirtyController';
import { flush, freshUi } from '@ui/testing/dialogTestKit';
import { MeusAlunosPageController } from '../controller/MeusAlunosPageController';
import { MeusAlunosPage } from './MeusAlunosPage';
import {
  BACK_TO_LIST,
  type ListTrace,
  renderListStack,
  scriptedRepository,
  tracingNavigator,
} from './studentListHarness';

const TURMAS = [
  { idTurma: 11, nomTurma: '1º Ano A', ano: 2026 },
  { idTurma: 12, nomTurma: '1º Ano B', ano: 2026 },
];
/**
 * One number serves as row, person, student and enrolment id: the second student of class 12 gets
 * 12 * 100 + 1 = 1201. Ids of the two classes therefore don't collide.
 */
const roster = (idTurma: number, names: string[]) =>
  names.map((nome, i) => ({
    rowId: idTurma * 100 + i,
    idTurma,
    nomTurma: idTurma === 11 ? '1º Ano A' : '1º Ano B',
    pessoa: { idPessoa: idTurma * 100 + i, nomPessoa: nome, sexo: 'M' },
    aluno: { idAluno: idTurma * 100 + i },
    matricula: { idMatricula: idTurma * 100 + i },
  }));
/**
 * The keys must equal the requested path exactly; a path that is not listed gets an empty list
 * from the repository in open.
 */
const ROSTERS: Record<string, unknown> = {
  '/turma/11/matricula': roster(11, ['Beatriz Costa', 'Caio Martins']),
  '/turma/12/matricula': roster(12, ['Larissa Mendes', 'Lucas Souza', 'Theo Andrade']),
};

let trace: ListTrace;
let searches: Array<[string, number, string]>;

/** The search answers at once with the one student whose name holds the text. */
class ScriptedSearch extends DestinatarioBloc {
  /**
   * Publishes a result even when nothing fits, since the page needs the empty list to show its
   * no-user text. 'lucas' has five letters and is part of the name, so it yields one student;
   * 'xyz' yields none. The call is recorded first, so failed searches are counted too.
   */
  async destinatarioByUsuarioFuncaoStream(tipFuncao: TipoFuncao, ano: number, texto: string): Promise<void> {
    searches.push([String(tipFuncao), ano, texto]);
    const lucas = new Destinatario({
      idDestinatario: 102,
      nomDestinatario: 'Lucas Souza',
      idPessoa: 301,
      urlDestinatario: 'alunos/lucas.svg',
    });
    this.addUsuarios(texto.length >= 3 && 'lucas souza'.includes(texto.toLowerCase()) ? [lucas] : []);
  }
}

let makeController: () => MeusAlunosPageController;
/**
 * Gives the stack a component without props. The factory is read at render time, so open must
 * assign it before it renders.
 */
function Page() {
  return <MeusAlunosPage makeController={makeController} />;
}

/**
 * Registers the user, session, navigator and HTTP service before rendering, because the page
 * builds and starts its controller there. Returns the session so that a test can check what the
 * page remembered.
 */
async function open(lastTurma?: Turma): Promise<UserSession> {
  freshUi();
  trace = { paths: [], pushed: [] };
  searches = [];
  const user = new Usuario();
  user.idUsuario = 104;
  user.ano = 2026;
  user.funcao = new Funcao({ tipFuncao: 11 });
  services().registerSingleton(VorlUsuario, user);
  const session = new UserSession({ loadPrefs: false });
  // A Turma without an id stands for no remembered class, which leaves the selector empty.
  session.lastTurma = lastTurma ?? new Turma();
  services().registerSingleton(UserSession, session);
  services().registerSingleton(RouteNavigator, tracingNavigator(trace));
  services().registerSingleton(VorlHttp, new VorlHttp('http://escola.invalid', 60));
  // Each answer is a deep copy, so a page that changes its rows can't alter the constants used by
  // later tests.
  const repository = scriptedRepository(trace, (path) =>
    structuredClone(path.startsWith('/usuario/') ? TURMAS : (ROSTERS[path] ?? [])),
  );
  makeController = () => new MeusAlunosPageController({ repository, destinatarioBloc: new ScriptedSearch() });
  renderListStack(Page);
  // Moves the fake clock past the first frame, then lets the pending promises finish so that the
  // classes and roster are on screen.
  await act(async () => jest.advanceTimersByTime(50));
  await flush();
  return session;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MeusAlunosPage', () => {
  it.each([
    ['a remembered class shows its roster', new Turma({ idTurma: 12, nomTurma: '1º Ano B' }), 3],
    ['no remembered class shows the selector empty', undefined, 0],
  ])('after the first frame, %s', async (_name, lastTurma, count) => {
    const session = await open(lastTurma);
    expect(trace.paths[0]).toBe('/usuario/104/turma?ano=2026');
    // Card labels carry the class name after a comma, so the pattern counts cards and skips the
    // selector. Class 12 has three students; without a class there are none.
    expect(screen.queryAllByRole('button', { name: /, 1º Ano B/ })).toHaveLength(count);
    expect(session.lastTurmaCount).toBe(2);
    if (count === 0) expect(screen.getByText('Escolha uma turma para ver os seus alunos.')).toBeTruthy();
  });

  it('loads the chosen class as a filter, leaving the unsaved-changes flag alone', async () => {
    const session = await open();
    // The flag is static and outlives a test, so it is set to a known value before the dropdown is
    // used.
    DirtyController.isDirty = false;
    fireEvent.press(screen.getByRole('button', { name: 'Turma' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '1º Ano A' }));
    await flush();
    expect(screen.getByText('Beatriz Costa')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Turma: 1º Ano A' })).toBeTruthy();
    expect(session.lastTurma?.idTurma).toBe(11);
    expect(DirtyController.isDirty).toBe(false);
  });

  it('reloads the chosen class roster when a card returns from the student page', async () => {
    await open(new Turma({ idTurma: 11, nomTurma: '1º Ano A' }));
    fireEvent.press(screen.getByRole('button', { name: /^Caio Martins/ }));
    await flush();
    expect(trace.pushed[0]).toMatchObject({ name: '/meu_aluno_perfil', args: { editavel: false } });
    // Counted just before the return, so the check asks for exactly one more load, whatever number
    // opening the page took.
    const before = trace.paths.filter((p) => p === '/turma/11/matricula').length;
    fireEvent.press(screen.getByRole('button', { name: BACK_TO_LIST }));
    await flush();
    expect(trace.paths.filter((p) => p === '/turma/11/matricula')).toHaveLength(before + 1);
  });

  it('finds a person by name and opens the student page, then ends the search on the way back', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Procurar' }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Procurar' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Nome do usuário' }));
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('Nome do usuário'), 'xyz');
    // One second of fake time lets the search delay run out; without it no search would have been
    // made yet.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Nenhum usuário encontrado')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Nome do usuário'), 'Lucas');
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('Lucas Souza'));
    await flush();
    // The text was typed as 'Lucas' and reaches the search in lower case. Role kind 11 is sent as
    // tfSecretario.
    expect(searches[searches.length - 1]).toEqual(['TipoFuncao.tfSecretario', 2026, 'lucas']);
    // The student is built from the chosen recipient: idPessoa 301 becomes idAluno, and
    // idDestinatario 102 becomes idUsuario.
    expect(trace.pushed[0]).toMatchObject({
      name: '/meu_aluno_perfil',
      args: { editavel: false, aluno: { idAluno: 301, nomPessoa: 'Lucas Souza', idUsuario: 102 } },
    });
    fireEvent.press(screen.getByRole('button', { name: BACK_TO_LIST }));
    await flush();
    expect(screen.getByRole('button', { name: 'Procurar' })).toBeTruthy();
  });
});
