/*
 * Renders the teacher's paged student list in a small navigation stack over 25 fixed rows. A
 * scripted answer filters and pages those rows by the query in each path, so the tests can compare
 * the requests sent with the cards shown. The controller is put in the page registry before
 * rendering, as home would do, and the tests hold that same object. Fake timers control the search
 * delay, and trace collects paths and pushed routes anew on each opening.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { ScriptablePushMessaging } from '@platform/fake/ScriptablePushMessaging';
import { RouteNavigator } from '@platform/RouteNavigator';
import { StackActions } from '@react-navigation/native';
import { Funcao } from '@shared/model/Funcao';
import { NotificationData } from '@shared/model/NotificationData';
import { Turma } from '@shared/model/Turma';
import { Usuario } from '@shared/model/Usuario';
import { TurmaRepository } from '@shared/repository/TurmaRepository';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NotificationController } from '@ui/controller/NotificationController';
import { flush, freshUi } from '@ui/testing/dialogTestKit';
import { MeusAlunosPageControllerVelho } from '../controller/MeusAlunosPageControllerVelho';
import { MeusAlunosPageVelho } from './MeusAlunosPageVelho';
import {
  BACK_TO_LIST,
  type ListTrace,
  listNavigation,
  renderListStack,
  scriptedRepository,
  tracingNavigator,
} from './studentListHarness';

/**
 * Two special names and 23 generated ones, Aluno A Silva to Aluno W Silva, make 25: one full page
 * of twenty and a second of five.
 */
const NAMES = [
  'Ana Clara Ribeiro',
  'Laura',
  ...Array.from({ length: 23 }, (_, i) => `Aluno ${String.fromCharCode(65 + i)} Silva`),
];
/**
 * Row ids run from 10 to 250 in steps of ten, and rows alternate between the classes, 13 in class
 * 11 and 12 in class 12. Only the first row has unread messages and only the second is female, so
 * the badge and the icon can each be looked for as a single match.
 */
const ROWS = NAMES.map((nome, i) => ({
  rowId: (i + 1) * 10,
  idTurma: i % 2 === 0 ? 11 : 12,
  nomTurma: i % 2 === 0 ? '1º Ano A' : '1º Ano B',
  naoVisualizadasPeloCanal: i === 0 ? 3 : 0,
  pessoa: { idPessoa: 800 + i, nomPessoa: nome, sexo: i === 1 ? 'F' : 'M', avatarUrl: null },
  aluno: { idAluno: 700 + i },
  matricula: { idMatricula: 900 + i },
}));

/** The teacher path as the server answers it: filtered by class and name, paged by row id. */
function answer(path: string): unknown {
  const q = new URL(`http://h${path}`).searchParams;
  // Splitting an empty string gives one empty entry, which would turn into class 0 and match
  // nothing. Dropping it leaves an empty list, which means no class filter.
  const ids = (q.get('id_turma') ?? '').split(',').filter(Boolean).map(Number);
  const ref = Number(q.get('ref_row_id'));
  const term = (q.get('search_term') ?? '').toLowerCase();
  // The cut to count comes after the filters, so a page is filled with matching rows only. The
  // reference row itself is left out: 200 gives rows 210 to 250, and 250 gives none.
  const rows = ROWS.filter((r) => ids.length === 0 || ids.includes(r.idTurma))
    .filter((r) => r.pessoa.nomPessoa.toLowerCase().includes(term))
    .filter((r) => r.rowId > ref)
    .slice(0, Number(q.get('count')));
  // Copied because a tap sets the unread count of a row to 0, and that must not reach the shared
  // rows.
  return { matrDiscDto: structuredClone(rows) };
}

let trace: ListTrace;

/**
 * Counts loads from the start. A later page such as ref_row_id=200 doesn't contain this text.
 */
const firstPages = () => trace.paths.filter((p) => p.includes('ref_row_id=0'));
const query = (p: string) => Object.fromEntries(new URL(`http://h${p}`).searchParams);

/**
 * Sets up the services, the scripted repositories and the kept controller, then renders. Returns
 * the controller and the notification source, through which a test can act from outside the page.
 */
async function open(): Promise<{ c: MeusAlunosPageControllerVelho; notifications: NotificationController }> {
  freshUi();
  trace = { paths: [], pushed: [] };
  const user = new Usuario();
  user.idUsuario = 103;
  user.lastIdPessoa = 1103;
  user.ano = 2026;
  user.funcao = new Funcao({ tipFuncao: 1 });
  services().registerSingleton(VorlUsuario, user);
  const notifications = new NotificationController(new ScriptablePushMessaging());
  services().registerSingleton(NotificationController, notifications);
  services().registerSingleton(RouteNavigator, tracingNavigator(trace));
  const repository = scriptedRepository(trace, answer);
  const turmaRepository = new TurmaRepository();
  // Replaced on this one object, so the filter dialog gets its two classes without a request.
  turmaRepository.loadTurmas = async () => {
    turmaRepository.turmas.value = [
      new Turma({ idTurma: 11, nomTurma: '1º Ano A' }),
      new Turma({ idTurma: 12, nomTurma: '1º Ano B' }),
    ];
  };
  // Home keeps the controller.
  const c = pageControllers().put(
    MeusAlunosPageControllerVelho,
    new MeusAlunosPageControllerVelho({ repository, turmaRepository }),
  );
  // Comes after the controller is registered; the page would otherwise make its own, and c would
  // not be the one on screen.
  renderListStack(MeusAlunosPageVelho);
  await flush();
  return { c, notifications };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MeusAlunosPageVelho', () => {
  it('shows the first twenty students by their first and last names, with the unread badge', async () => {
    await open();
    // Only the first and last names are shown, so Clara is dropped. A single name leaves an empty
    // last name and the space after it.
    expect(screen.getByText('Ana Ribeiro')).toBeTruthy();
    expect(screen.getByText('Laura ')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Ana Clara Ribeiro, 1º Ano A, 3 mensagens não lidas' }),
    ).toBeTruthy();
    expect(screen.getAllByTestId('card.badge')).toHaveLength(1);
    expect(screen.getByTestId('ic_female.png')).toBeTruthy();
    expect(query(trace.paths[0])).toMatchObject({
      ref_row_id: '0',
      id_turma: '',
      search_term: '',
      count: '20',
    });
  });

  it('searches once a second after the last letter, with the whole text, over every class', async () => {
    const { c } = await open();
    act(() => c.setSelectedTurmas(new Set([new Turma({ idTurma: 11 })])));
    fireEvent.press(screen.getByRole('button', { name: 'Procurar' }));
    const field = screen.getByLabelText('Procurar');
    // The letters take 1600 ms in all, but no gap is longer than 400 ms, so the one-second delay
    // keeps starting over. The only first page so far is the one from opening.
    for (const text of ['Ana', 'Ana ', 'Ana C', 'Ana Cl']) {
      fireEvent.changeText(field, text);
      await act(async () => jest.advanceTimersByTime(400));
    }
    expect(firstPages()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(firstPages()).toHaveLength(2);
    expect(trace.paths[trace.paths.length - 1]).toContain('search_term=Ana%20Cl');
    expect(query(trace.paths[trace.paths.length - 1]).id_turma).toBe('');
    // Of the 25 names only Ana Clara Ribeiro contains 'ana cl'.
    expect(screen.getAllByRole('button', { name: /, 1º Ano/ })).toHaveLength(1);
  });

  it.each([
    ['both classes ticked', ['1º Ano A', '1º Ano B'], 'OK', '11,12'],
    ['one class ticked', ['1º Ano B'], 'OK', '12'],
    ['the dialog cancelled', ['1º Ano A'], 'Cancelar', ''],
  ])('reloads the list with %s', async (_name, ticks, button, sent) => {
    const { c } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar turmas' }));
    await flush();
    for (const t of ticks) fireEvent.press(screen.getByRole('checkbox', { name: t }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    // Cancelling discards the tick and still reloads, with an empty class list that stands for all
    // classes.
    expect(query(trace.paths[trace.paths.length - 1]).id_turma).toBe(sent);
    expect(c.selectedTurmas.size).toBe(sent === '' ? 0 : ticks.length);
  });

  it('clears the badge on tap, opens the student page read-only, and reloads on the way back', async () => {
    const { c } = await open();
    fireEvent.press(screen.getByRole('button', { name: /^Ana Clara Ribeiro/ }));
    await flush();
    // The count is cleared in the controller's own row, and the badge goes with it.
    expect(c.meusAlunos[0].naoVisualizadasPeloCanal).toBe(0);
    expect(screen.queryAllByTestId('card.badge')).toHaveLength(0);
    expect(trace.pushed).toHaveLength(1);
    expect(trace.pushed[0].name).toBe('/meu_aluno_perfil');
    expect(trace.pushed[0].args).toMatchObject({
      editavel: false,
      aluno: { idAluno: 700, nomPessoa: 'Ana Clara Ribeiro' },
    });
    expect(screen.getByText('Página do aluno')).toBeTruthy();
    const before = firstPages().length;
    fireEvent.press(screen.getByRole('button', { name: BACK_TO_LIST }));
    await flush();
    expect(firstPages().length).toBe(before + 1);
  });

  it('reloads on every push message while it shows, and stops after it ends', async () => {
    const { notifications } = await open();
    // Assigning the value is what notifies the listeners; a new object each time makes every push
    // a change.
    const push = (n: number) =>
      (notifications.notification.value = new NotificationData({ idUsuarioDestinatario: n }));
    await act(async () => push(1));
    await act(async () => push(2));
    // One load from opening plus one for each of the two messages.
    expect(firstPages()).toHaveLength(3);
    // The page ends; home keeps its controller.
    await act(async () => listNavigation.dispatch(StackActions.replace('/meu_aluno_perfil')));
    // The replace above took the list page off the stack, where a push would have kept it mounted.
    // Its listener must be gone by now, so the count stays at three.
    await act(async () => push(3));
    expect(firstPages()).toHaveLength(3);
    expect(pageControllers().isRegistered(MeusAlunosPageControllerVelho)).toBe(true);
  });

  it('loads the next page at the end of the list without repeating rows', async () => {
    const { c } = await open();
    await flush();
    // The second request comes from the list reaching its end, not from the test. Its reference is
    // the 20th row, 20 * 10 = 200.
    expect(trace.paths.map((p) => query(p).ref_row_id)).toEqual(['0', '200']);
    expect(new Set(c.meusAlunos.map((r) => r.rowId)).size).toBe(25);
    expect(screen.getByText('Sem mais itens')).toBeTruthy();
    // Asked again past the end: the last row is the reference and nothing is added.
    await act(async () => {
      // Called directly on the controller, as the page itself stops asking once all rows are
      // loaded.
      await c.loadMore();
    });
    expect(query(trace.paths[trace.paths.length - 1]).ref_row_id).toBe('250');
    expect(c.meusAlunos).toHaveLength(25);
  });
});
