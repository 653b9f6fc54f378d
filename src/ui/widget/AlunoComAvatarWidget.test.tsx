/*
 * Exercises the header, the student chooser, the filter menu and the size calculation, mostly
 * through rendered screens. signIn fills the service registry with a user, a session and a student
 * selection, and returns the objects that the tests inspect afterwards. show then renders the
 * widget, which works on those same registered objects, so signIn has to run first. A second
 * signIn within one test sets up another scenario. Loads of students and tags are mocked and
 * answer from the fixture.
 */
import { services } from '@core/basis/ServiceRegistry';
import { tutorialItemsToDisplay } from '@core/utils/tutorialItemsToDisplay';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { MemoryPreferences } from '@platform/fake/MemoryPreferences';
import { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import { Funcao } from '@shared/model/Funcao';
import { Marcador } from '@shared/model/Marcador';
import { MatrDiscAlunoComAvatar } from '@shared/model/MatrDiscAlunoComAvatar';
import { PessoaComAvatar } from '@shared/model/PessoaComAvatar';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { TipoSentido } from '@shared/model/TipoSentido';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { PreferencesKey } from '@shared/persistence/PreferencesKey';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { FeatureDiscovery, NoPersistenceProvider } from '@ui/vorl_tutorial';
import { flush, freshUi, openDialogs, press, renderHosts, tapOutside } from '../testing/dialogTestKit';
import { AlunoComAvatarHeader, headerSizes } from './AlunoComAvatarHeader';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { AlunoComAvatarWidget, type AlunoComAvatarWidgetProps } from './AlunoComAvatarWidget';

/**
 * Enrolments are dated relative to the current year, so the expected years hold whenever the suite
 * runs.
 */
const ANO = new Date().getFullYear();

/**
 * Runs from 1 February to 15 December of one year, since Date counts months from 0, and so gives
 * the chooser a single year. With withEnd false the end date is missing, and anosDasMatriculas
 * skips the enrolment.
 */
function matricula(ano: number, sglPeriodo: string, withEnd = true) {
  return new MatrDiscAlunoComAvatar({
    sglPeriodo,
    sglCurso: 'EF',
    datValIni: new Date(ano, 1, 1),
    datValFin: withEnd ? new Date(ano, 11, 15) : undefined,
  });
}

/**
 * The one id serves both as the student's id and as the user id of the person.
 */
function aluno(id: number, nome: string, matriculas: MatrDiscAlunoComAvatar[], avatarUrl?: string) {
  return new AlunoComAvatar({
    idAluno: id,
    pessoa: new PessoaComAvatar({ idUsuario: id, nomPessoa: nome, avatarUrl }),
    matrDiscDto: matriculas,
  });
}

/**
 * Enrolled in the previous and the current year, which gives the chooser two years and makes its
 * year switch appear. A function rather than a constant, so each scenario gets new objects.
 */
const lucas = () =>
  aluno(301, 'Lucas Souza', [matricula(ANO - 1, '5º Ano'), matricula(ANO, '6º Ano')], 'alunos/lucas.svg');
/**
 * Enrolled in the current year only, so moving the chooser to the previous year drops this student
 * and keeps Lucas.
 */
const beatriz = () => aluno(302, 'Beatriz Souza', [matricula(ANO, '3º Ano')], 'alunos/beatriz.svg');

interface Fixture {
  kind: TipoFuncao;
  alunos: AlunoComAvatar[];
  /**
   * How many students from the front of alunos start out selected; 0 leaves the selection empty.
   */
  selected: number;
}

/**
 * The registry is read after freshUi, and the preferences, user and session are registered before
 * the controller is built on that registry.
 */
function signIn({ kind, alunos, selected }: Fixture, name = 'Mariana Souza') {
  freshUi();
  const registry = services();
  registry.registerSingleton(PreferencesKey, new MemoryPreferences());
  const user = new Usuario();
  user.idUsuario = 101;
  user.nomUsuario = name;
  // The role is stored as the enum's index, the same number that AppBarWidgetTagging uses to look
  // up TipoFuncao.values.
  user.funcao = new Funcao({ tipFuncao: kind.index });
  registry.registerSingleton(VorlUsuario, user);
  const session = new UserSession({ loadPrefs: false });
  registry.registerSingleton(UserSession, session);
  const selection = new AlunoComAvatarController(registry);
  // The loads answer from the fixture instead of the server.
  jest.spyOn(selection, 'loadAlunos').mockImplementation(async () => {
    // Assigns the list that is already in place, so a load started by the header leaves the
    // students as the fixture gave them.
    selection.alunos.value = alunos;
  });
  jest.spyOn(selection, 'loadMarcadores').mockImplementation(async () => {
    selection.marcadores.value = [new Marcador(7, 'Passeio'), new Marcador(3, 'Financeiro')];
  });
  // Set directly as well, so the first render has its students before any load has answered.
  selection.alunos.value = alunos;
  // With [beatriz, lucas] and selected 1 the set holds just Beatriz. It holds the same objects as
  // alunos, which matters because a Set compares objects by identity.
  selection.selected.value = new Set(alunos.slice(0, selected));
  registry.registerSingleton(AlunoComAvatarController, selection);
  // The base address points at the local machine, so a request that is not mocked does not go out
  // to a real server.
  registry.registerSingleton(VorlHttp, new VorlHttp('http://127.0.0.1:9', 60));
  return { selection, session, user };
}

/**
 * The defaults stand before the spread, so a test can switch them off, as showPerfil: false does
 * below. FeatureDiscovery wraps the widget because the widget asks for the tutorial bloc while
 * rendering.
 */
async function show(props: AlunoComAvatarWidgetProps = {}) {
  renderHosts(
    <FeatureDiscovery persistenceProvider={new NoPersistenceProvider()}>
      <AlunoComAvatarWidget showPerfil showAll {...props} />
    </FeatureDiscovery>,
  );
  // The header starts asynchronously in an effect, so pending work has to settle before anything
  // is asserted.
  await flush();
}

describe('AlunoComAvatarWidget, who is shown', () => {
  // Each row gives the case name, the fixture, the expected name, the expected course or null, and
  // whether the profile button is there.
  it.each<[string, Fixture, string, string | null, boolean]>([
    [
      'staff: the own name',
      { kind: TipoFuncao.tfSecretario, alunos: [lucas()], selected: 1 },
      'Mariana Souza',
      null,
      false,
    ],
    [
      'a guardian with nothing selected',
      { kind: TipoFuncao.tfResponsavel, alunos: [lucas()], selected: 0 },
      'Mariana Souza',
      null,
      false,
    ],
    [
      'one student',
      { kind: TipoFuncao.tfResponsavel, alunos: [beatriz(), lucas()], selected: 1 },
      'Beatriz Souza',
      '3º Ano EF',
      true,
    ],
    [
      'two students: first names once',
      { kind: TipoFuncao.tfResponsavel, alunos: [lucas(), beatriz()], selected: 2 },
      'Lucas, Beatriz',
      null,
      false,
    ],
  ])('%s', async (_n, fixture, name, course, hasPerfil) => {
    signIn(fixture);
    await show();
    expect(screen.getByText(name)).toBeTruthy();
    if (course) expect(screen.getByText(course)).toBeTruthy();
    // queryByRole returns null instead of throwing, so one comparison covers both the present and
    // the absent button.
    expect(screen.queryByRole('button', { name: 'Perfil do aluno' }) !== null).toBe(hasPerfil);
  });

  it('shows a one-word name without a trailing space, and the placeholder without a photo path', async () => {
    signIn({ kind: TipoFuncao.tfResponsavel, alunos: [aluno(1, 'Lucas', [])], selected: 1 });
    await show();
    // The label joins first and last name without a separator, so a space between them has to come
    // with one of the parts.
    expect(screen.getByRole('button', { name: 'Lucas' })).toBeTruthy();
    expect(screen.getByTestId('anon.png')).toBeTruthy();
  });

  it('adds the switch step to the tutorial for a guardian with more than one student only', async () => {
    signIn({ kind: TipoFuncao.tfResponsavel, alunos: [lucas()], selected: 1 });
    await show();
    expect(tutorialItemsToDisplay().has('000000')).toBe(false);
    signIn({ kind: TipoFuncao.tfResponsavel, alunos: [lucas(), beatriz()], selected: 2 });
    await show();
    // Comparing the whole list also shows that no other step was added.
    expect([...tutorialItemsToDisplay()]).toEqual(['000000']);
  });
});

describe('the student chooser', () => {
  it("lists the year's students and TODOS; a pick sets the year, the selection and calls the hook", async () => {
    // With both students selected the header shows their first names joined, which is the label
    // pressed to open the chooser.
    const { selection, session } = signIn({
      kind: TipoFuncao.tfResponsavel,
      alunos: [lucas(), beatriz()],
      selected: 2,
    });
    const changed = jest.fn();
    selection.onAlunosChanged = changed;
    await show();
    await press('Lucas, Beatriz');
    expect(openDialogs()).toBe(1);
    // The year line needs more than one year; Lucas's two enrolments supply the previous and the
    // current one.
    expect(screen.getByText('Mudar o ano:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TODOS' })).toBeTruthy();
    await press('Beatriz Souza');
    expect(openDialogs()).toBe(0);
    expect([...selection.selected.value].map((a) => a.pessoa?.nomPessoa)).toEqual(['Beatriz Souza']);
    // The pick carries the chooser's year along with the student, and the header stores it in the
    // session.
    expect(session.lastAno).toBe(ANO);
    expect(changed).toHaveBeenCalledWith(selection.selected.value);
    // The header that showed two first names now shows one student with the course, without being
    // rendered anew by the test.
    expect(screen.getByText('3º Ano EF')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Perfil do aluno' })).toBeTruthy();
  });

  it('leaves only TODOS, passing an empty set, for a year without valid enrolments', async () => {
    const { selection } = signIn({
      kind: TipoFuncao.tfResponsavel,
      alunos: [lucas(), beatriz()],
      selected: 2,
    });
    await show();
    await press('Lucas, Beatriz');
    await press(`Ano ${ANO}`);
    // The menu entries are named by AnoOption.toString, hence the year as a string.
    fireEvent.press(screen.getByRole('menuitem', { name: String(ANO - 1) }));
    await flush();
    // Beatriz has no enrolment in the previous year, while Lucas has '5º Ano' there.
    expect(screen.queryByRole('button', { name: 'Beatriz Souza' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Lucas Souza' })).toBeTruthy();
    // Ana's enrolment lacks an end date and Bia has none, so no year is collected: the year switch
    // stays hidden and neither student is listed.
    const noYear = signIn({
      kind: TipoFuncao.tfResponsavel,
      alunos: [aluno(1, 'Ana', [matricula(ANO, 'X', false)]), aluno(2, 'Bia', [])],
      selected: 2,
    });
    await show();
    await press('Ana, Bia');
    expect(screen.queryByText('Mudar o ano:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ana' })).toBeNull();
    await press('TODOS');
    expect(noYear.selection.selected.value.size).toBe(0);
    expect(selection).toBeTruthy();
  });

  it('opens nothing for one student, and a tap outside calls nothing', async () => {
    signIn({ kind: TipoFuncao.tfResponsavel, alunos: [lucas()], selected: 1 });
    await show();
    // With a single student canSwitch is false, and the press returns before a dialog is opened.
    await press('Lucas Souza');
    expect(openDialogs()).toBe(0);
    const { selection } = signIn({
      kind: TipoFuncao.tfResponsavel,
      alunos: [lucas(), beatriz()],
      selected: 2,
    });
    const changed = jest.fn();
    selection.onAlunosChanged = changed;
    await show();
    await press('Lucas, Beatriz');
    // Closing this way bypasses pick, so the hook stays silent and both students remain selected.
    await tapOutside();
    expect(changed).not.toHaveBeenCalled();
    expect(selection.selected.value.size).toBe(2);
  });
});

describe('directions and filter', () => {
  // toEqual compares arrays in order, so the sequence counts too: a teacher's list begins with
  // stEnviadas, that of other staff with stRecebidas.
  it.each<[string, TipoFuncao, TipoSentido[]]>([
    [
      'a teacher',
      TipoFuncao.tfProfessor,
      [TipoSentido.stEnviadas, TipoSentido.stRecebidas, TipoSentido.stModelos, TipoSentido.stAgendamentos],
    ],
    [
      'other staff',
      TipoFuncao.tfCoordenador,
      [
        TipoSentido.stRecebidas,
        TipoSentido.stEnviadas,
        TipoSentido.stPendentes,
        TipoSentido.stAprovadas,
        TipoSentido.stRejeitadas,
        TipoSentido.stModelos,
        TipoSentido.stAgendamentos,
      ],
    ],
    ['a guardian', TipoFuncao.tfResponsavel, []],
    ['a student', TipoFuncao.tfAluno, []],
  ])('offers %s its directions', (_n, kind, expected) => {
    signIn({ kind, alunos: [], selected: 0 });
    // No rendering is needed, but signIn must come first, because the options depend on the
    // registered user's role.
    expect(new AlunoComAvatarHeader().opcoes).toEqual(expected);
  });

  it('offers the people pickers only to staff on sent messages; tags toggle; Filtrar and Limpar filtro', async () => {
    const { selection } = signIn({ kind: TipoFuncao.tfCoordenador, alunos: [], selected: 0 });
    const calls: string[] = [];
    // Both hooks write to one array, which makes their order checkable and not just the fact that
    // they ran.
    selection.onBeforeReload = () => calls.push('before');
    selection.onAlunosChanged = () => calls.push('changed');
    await show({ showFiltro: true, showPerfil: false });
    await press('Filtrar mensagens');
    // This entry is missing under the starting direction and appears once the direction is set to
    // stEnviadas further down.
    expect(screen.queryByRole('menuitem', { name: 'Remetente' })).toBeNull();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Passeio' }));
    expect(screen.getByText('Mensagens com [Passeio] marcado')).toBeTruthy();
    // A second press on the same tag removes it, which leaves no filter while the menu is still
    // open.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Passeio' }));
    expect(selection.hasFiltro).toBe(false);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Financeiro' }));
    await press('Filtrar');
    expect(calls).toEqual(['before', 'changed']);
    expect(screen.getByRole('button', { name: 'Filtrar mensagens' })).toBeTruthy();
    // The direction is changed from outside an event, so act is needed to let the observing
    // components render again before the next press.
    act(() => {
      selection.sentido.value = TipoSentido.stEnviadas;
    });
    await press('Filtrar mensagens');
    expect(screen.getByRole('menuitem', { name: 'Remetente' })).toBeTruthy();
    await press('Limpar filtro');
    // Clearing reloads as well: a second before and changed pair follows the one from Filtrar.
    expect(calls).toEqual(['before', 'changed', 'before', 'changed']);
    expect(selection.hasFiltro).toBe(false);
  });
});

describe('day strip, busy ring, direction and sizes', () => {
  it('moves the shared day and then tells the page; shows the ring while requests run', async () => {
    const { selection } = signIn({ kind: TipoFuncao.tfResponsavel, alunos: [lucas()], selected: 1 });
    const calls: string[] = [];
    // Reads the shared day at the moment of the call. If the page were told before the day moved,
    // today's number would be recorded instead.
    const onChanged = () => calls.push(`changed:${selection.selectedDate.value.getDate()}`);
    await show({ showDate: true, onChanged });
    // Day buttons are told apart by their selected state; the header's other buttons carry none.
    const days = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined);
    // The strip runs back from today: the day before sits next to it.
    fireEvent.press(days[1]);
    const yesterday = new Date();
    // setDate rolls over month ends: on the 1st it receives 0, which gives the last day of the
    // previous month.
    yesterday.setDate(yesterday.getDate() - 1);
    expect(calls).toEqual([`changed:${yesterday.getDate()}`]);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    let ticket: { end(): void } | undefined;
    // begin raises the count of running requests above 0, the condition for BusyRing to draw;
    // ending the ticket brings it back down.
    act(() => {
      ticket = loadingCount().begin();
    });
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    act(() => ticket?.end());
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('a new direction goes to the selection, then the feed is told to reload, then the page', async () => {
    const { selection } = signIn({ kind: TipoFuncao.tfProfessor, alunos: [], selected: 0 });
    const calls: string[] = [];
    // Records the direction as it stands when the hook runs, which proves it was assigned before
    // the feed is told to reload.
    selection.onBeforeReload = () => calls.push(`before:${selection.sentido.value.name}`);
    await show({ showFiltro: true, showPerfil: false, onChanged: () => calls.push('changed') });
    // The teacher starts on received messages, although stEnviadas heads the teacher's list of
    // options.
    await press('Mensagens Recebidas');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Modelos' }));
    await flush();
    expect(calls).toEqual(['before:stModelos', 'changed']);
  });

  it.each<[number, number, number, number]>([
    // h → header height, row height, text scale
    [240, 260, 260, 1],
    [160, 172, 170, 0.85],
    [80, 84, 80, 0.7],
  ])('follows the height %i', (h, height, row, scale) => {
    const sizes = headerSizes(h);
    expect([sizes.height, sizes.rowHeight]).toEqual([height, row]);
    // The scale is a floating-point result and is compared with a tolerance, while the two heights
    // must match exactly.
    expect(sizes.nameScale).toBeCloseTo(scale);
  });
});
