/*
 * Drives the attendance, homework and lesson content pages through the signed-in app against a
 * local school server, whose data and request log the tests read directly. A test calls open()
 * first: it resets the server, builds a new world for the teacher, applies the test's own changes,
 * then renders and navigates. The helpers find controls by their accessible names, so a student's
 * state is read from the cell's label. Expectations cover both the screen and the server, with
 * waitFor wherever a reply or a write may still be under way.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { FilePicker } from '@platform/FilePicker';
import { FixtureFilePicker } from '@platform/fake/FixtureFilePicker';
import { Horario } from '@shared/model/Horario';
import { Turma } from '@shared/model/Turma';
import type { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { TurmaRepositoryVelho } from '@shared/repository/TurmaRepositoryVelho';
import { makeWorld, registerListAdapters } from '@shared/testing/schoolWorld';
import { act, screen, waitFor } from '@testing-library/react-native';
import { DirtyController } from '@ui/controller/DirtyController';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { Text } from 'react-native';
import { seedDay } from '../../../../school-server/routes/turma';
import { authSessionOf } from '../../../../school-server/sessions';
import { pressOn, renderSignedInApp } from '../../../app/testing/renderSignedInApp';

type Row = Record<string, unknown>;

/**
 * One school serves the whole file, so its data and request log would carry over from test to test
 * if open() did not clear them.
 */
const school = localSchoolForTests({ nodeFetch: true });
/**
 * A function, not a constant: the tables are looked up at each call, so an expectation retried by
 * waitFor reads the current rows.
 */
const diario = () => school.state.data.diario as Record<string, Row[]>;

/**
 * The app's messages word for word. They are matched as whole texts, so a change of wording in the
 * app must be made here too.
 */
const FUTURE = 'Não é possível lançar faltas em data futura!';
const NO_RIGHT = 'Sem permissão de alteração';
const NO_SLOT = 'Selecione um horário de aula para continuar.';

/**
 * These three are filled by open() and replaced on its next call; a test may read them only after
 * it.
 */
let session: UserSession;
let usuario: Usuario;
let picker: FixtureFilePicker;

/**
 * The offset counts days from today: -7 is a week ago, 1 is tomorrow.
 */
const day = (offset: number) => new Date(seedDay(offset));
/** The lesson slot text of the picker and the field. */
const slotText = (offset: number, num: number) => {
  const d = day(offset);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1. The fifth of March with num 2 gives "05/03/", the
  // year, then " - 2ª aula".
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} - ${num}ª aula`;
};

interface OpenOptions {
  route?: '/lanca_frequencia' | '/tarefa';
  /** The unit signed in: 3 takes homework by day. */
  idEntidade?: number;
  /**
   * The lesson remembered from an earlier visit. Without it the page picks one itself.
   */
  lastHorario?: Horario;
  /**
   * Runs once the user and session are ready but before the app is drawn, so changed rights,
   * emptied tables and delayed replies are in place from the start. It also runs after the
   * server's reset, which would otherwise wipe them.
   */
  before?: (u: Usuario) => void;
  /**
   * True unless given. Set it to false where the three students never come, or where the test must
   * act or look before they do.
   */
  waitForRoster?: boolean;
}

/** Signs the teacher in (1º Ano A remembered) and opens the page. */
async function open(options: OpenOptions = {}): Promise<void> {
  await school.app.inject({ method: 'POST', url: '/__test/reset' });
  // Cut to nothing in place, so that counts such as the two "/falta" writes belong to the current
  // test alone.
  school.requests.length = 0;
  const world = makeWorld(school.url);
  world.usuario.assign(
    Usuario.fromJson(
      authSessionOf(school.state, school.usuario('professora'), {
        idCorporacao: 1,
        idEntidade: options.idEntidade ?? 1,
      }),
    ),
  );
  registerListAdapters(world.hive);
  world.registry.registerLazySingleton(TurmaRepositoryVelho, () => new TurmaRepositoryVelho());
  // Takes the place of the system's file dialog. A test names the next file with willPick before
  // it presses "Inserir Anexo".
  picker = new FixtureFilePicker();
  world.registry.registerSingleton(FilePicker, picker);
  world.registry.registerLazySingleton(LoadingBloc, () => new LoadingBloc());
  world.registry.registerLazySingleton(VorlHttp, () => new VorlHttp(VorlConfig.baseUrl, 60));
  registerUiHosts(world.registry);
  world.registry.get(ConnectivityStore);
  session = world.session;
  usuario = world.usuario;
  // Only the id is remembered, so the name "1º Ano A" that the tests expect has to come from what
  // the page loads.
  session.lastTurma = new Turma({ idTurma: 11 });
  if (options.lastHorario) session.lastHorario = options.lastHorario;
  options.before?.(usuario);
  renderSignedInApp(() => <Text>Início</Text>, { toasts: true });
  // The stand-by home text proves that the app is up before the route is changed.
  await screen.findByText('Início');
  await act(async () => changeRoute(options.route ?? '/lanca_frequencia'));
  // One picture for each of the three students of 1º Ano A, boy or girl. This shows that the
  // roster is there, not that the lesson or its absences are: tests that need those wait for them
  // separately.
  if (options.waitForRoster ?? true)
    await waitFor(() => expect(screen.getAllByTestId(/^ic_(fe)?male.png$/)).toHaveLength(3), {
      timeout: 5000,
    });
}

/**
 * A selector is named by its label alone while it is empty ("Aula") and by label and value
 * otherwise ("Aula: ..."). The end of the pattern admits both, yet refuses a longer name that
 * merely starts the same way.
 */
const selector = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}(: |$)`) });
/**
 * The student's name goes into the pattern as it is, so it must hold no characters special to
 * regular expressions.
 */
const cell = (nome: string) => screen.getByRole('button', { name: new RegExp(`^${nome}: `) });
/**
 * What is left of the label without the name: "Caio Martins: ausente" gives "ausente".
 */
const stateOf = (nome: string) => String(cell(nome).props.accessibilityLabel).replace(`${nome}: `, '');
/** The seed's lessons of 1º Ano A in Matemática, by their day from today. */
const LESSON_IDS = new Map([
  [-7, 711],
  [-5, 712],
  [-2, 713],
  [1, 715],
]);
/**
 * Only the four offsets of the map have an id; another day makes a lesson without one. The number
 * in the day is not looked up, so it must be given when it is not the first: lessonOf(-5, 2) is
 * lesson 712 as the second of its day.
 */
const lessonOf = (d: number, num = 1) =>
  new Horario({ idHorario: LESSON_IDS.get(d), data: day(d), numHorario: num });

/**
 * Turns the lesson wheel to the text, then leaves by the given button. With "Cancelar" the wheel
 * still reaches the text, so the test shows that moving it alone chooses nothing.
 */
async function pickSlot(text: string, button: 'OK' | 'Cancelar' = 'OK'): Promise<void> {
  await pressOn(selector('Aula'));
  const wheel = await screen.findByRole('adjustable', { name: 'Aula' });
  // The highest value is the index of the last entry, so one more is their number, and that many
  // steps reach either end from anywhere.
  const items = (wheel.props['aria-valuemax'] as number) + 1;
  // Looked up again for each step: an element found earlier could still carry the handler and
  // value from before the last move.
  const wheelNow = () => screen.getByRole('adjustable', { name: 'Aula' });
  const move = (actionName: string) =>
    act(async () => wheelNow().props.onAccessibilityAction({ nativeEvent: { actionName } }));
  // Moves the wheel with the screen reader's gestures: to the top, then down to the text.
  for (let i = 0; i < items; i++) await move('decrement');
  // Stops at the wanted text. If the wheel lacks it, the count ends the loop and the expectation
  // below fails, rather than the test turning forever.
  for (let i = 0; i < items && wheelNow().props['aria-valuetext'] !== text; i++) await move('increment');
  expect(screen.getByRole('adjustable', { name: 'Aula' }).props['aria-valuetext']).toBe(text);
  await pressOn(screen.getByRole('button', { name: button }));
}

/**
 * The stored absences of 1º Ano A on that day. Only the first ten characters, the date, are
 * compared, so the time of day plays no part.
 */
const faltasOf = (offset: number) =>
  diario().faltas.filter((f) => f.idTurma === 11 && String(f.data).startsWith(seedDay(offset).slice(0, 10)));

describe('attendance page', () => {
  it('opens on the remembered class with its first subject, sub-period and the next lesson', async () => {
    await open();
    expect(selector('Turma').props.accessibilityLabel).toBe('Turma: 1º Ano A');
    expect(selector('Disciplina').props.accessibilityLabel).toBe('Disciplina: Matemática');
    expect(selector('Subperíodo').props.accessibilityLabel).toBe('Subperíodo: 1º Bimestre');
    // No lesson was remembered, and the page settles on tomorrow's second one although the seed
    // also has earlier lessons.
    await waitFor(() => expect(selector('Aula').props.accessibilityLabel).toBe(`Aula: ${slotText(1, 2)}`));
    expect(school.requests).toContain('/turma/11/subperiodo?indApuraFaltas=true');
    expect(session.lastTurmaCount).toBe(4);
  }, 20000);

  it('restores a remembered lesson; a student with an absence row shows absent, the others present', async () => {
    await open({ lastHorario: lessonOf(-7) });
    await waitFor(() => expect(selector('Aula').props.accessibilityLabel).toBe(`Aula: ${slotText(-7, 1)}`));
    // "presente" is also what a cell shows without an absence row, so Caio's "ausente" is awaited
    // first: it proves the rows are in before the other two are read.
    await waitFor(() => expect(stateOf('Caio Martins')).toBe('ausente'));
    expect([stateOf('Beatriz Costa'), stateOf('Lucas Souza')]).toEqual(['presente', 'presente']);
  }, 20000);

  it('a tap records the opposite of what the cell shows, and a row with any id goes back as 0', async () => {
    await open({ lastHorario: lessonOf(-7) });
    await waitFor(() => expect(stateOf('Caio Martins')).toBe('ausente'));
    await pressOn(cell('Beatriz Costa'));
    expect(stateOf('Beatriz Costa')).toBe('ausente');
    // The cell has already turned; the server follows later. Caio's row, 602, came with the seed,
    // and Beatriz's tap adds 601.
    await waitFor(() =>
      expect(
        faltasOf(-7)
          .map((f) => f.idMatricula)
          .sort(),
      ).toEqual([601, 602]),
    );
    // The opposite way: Caio is absent, so his tap takes row 602 away and leaves 601 alone.
    await pressOn(cell('Caio Martins'));
    expect(stateOf('Caio Martins')).toBe('presente');
    await waitFor(() => expect(faltasOf(-7).map((f) => f.idMatricula)).toEqual([601]));
    // One write for each tap. The bare path is the write; reading the absences carries a query,
    // "/falta?...".
    expect(school.requests.filter((r) => r === '/falta')).toHaveLength(2);
  }, 20000);

  it("tomorrow's lesson: the toast, the cell stays present and nothing is sent", async () => {
    await open();
    await waitFor(() => expect(selector('Aula').props.accessibilityLabel).toBe(`Aula: ${slotText(1, 2)}`));
    // The absences have been asked for, so the tap below meets a page with its lesson chosen, and
    // the missing write cannot be put down to a tap that came too soon.
    await waitFor(() => expect(school.requests.some((r) => r.startsWith('/falta?'))).toBe(true));
    await pressOn(cell('Beatriz Costa'));
    expect(await screen.findByText(FUTURE)).toBeTruthy();
    expect(stateOf('Beatriz Costa')).toBe('presente');
    expect(school.requests.filter((r) => r === '/falta')).toEqual([]);
  }, 20000);

  it('choosing a lesson in the picker loads its rows; "Cancelar" changes nothing', async () => {
    await open();
    await waitFor(() => expect(selector('Aula').props.accessibilityLabel).toBe(`Aula: ${slotText(1, 2)}`));
    await pickSlot(slotText(-7, 1), 'Cancelar');
    expect(selector('Aula').props.accessibilityLabel).toBe(`Aula: ${slotText(1, 2)}`);
    // 715 is tomorrow's lesson: the page remembered its own choice, and the cancelled wheel did
    // not put 711 in its place.
    expect(session.lastHorario?.idHorario).toBe(715);
    await pickSlot(slotText(-7, 1));
    await waitFor(() => expect(stateOf('Caio Martins')).toBe('ausente'));
    expect(session.lastHorario?.idHorario).toBe(711);
  }, 20000);

  it('without the right to change the diary every tap says so and nothing is sent', async () => {
    await open({ lastHorario: lessonOf(-7), before: (u) => (u.lastAcadPodeAlterar = 'N') });
    await waitFor(() => expect(stateOf('Caio Martins')).toBe('ausente'));
    await pressOn(cell('Caio Martins'));
    expect(await screen.findByText(NO_RIGHT)).toBeTruthy();
    // Caio starts out absent, so a change that slipped through would read "presente" here.
    expect(stateOf('Caio Martins')).toBe('ausente');
    expect(school.requests.filter((r) => r === '/falta')).toEqual([]);
  }, 20000);

  it('a class without lessons: empty slot, and a tap on a cell or the slot field asks for a lesson', async () => {
    await open();
    await pressOn(selector('Turma'));
    await pressOn(await screen.findByRole('button', { name: '7º Ano B' }));
    await waitFor(() => expect(cell('Valentina Nogueira')).toBeTruthy(), { timeout: 5000 });
    // Exactly "Aula", with no value behind it: the former class's lesson is gone and no other has
    // replaced it.
    await waitFor(() => expect(selector('Aula').props.accessibilityLabel).toBe('Aula'));
    await pressOn(cell('Alice Izidoro'));
    expect(await screen.findByText(NO_SLOT)).toBeTruthy();
    // The first message has to be closed, or the search below could find it again instead of the
    // one from the lesson field.
    await pressOn(screen.getByRole('button', { name: 'Fechar' }));
    await pressOn(selector('Aula'));
    expect(await screen.findByText(NO_SLOT)).toBeTruthy();
    expect(session.lastTurma?.idTurma).toBe(14);
  }, 20000);

  it('a teacher without classes is told so, and the remembered class is kept', async () => {
    // The classes are emptied after the reset and before the first load. No student will ever be
    // listed, hence no wait for the roster.
    await open({ waitForRoster: false, before: () => (diario().turmas.length = 0) });
    expect(
      await screen.findByText('Nenhuma turma encontrada. As turmas em que você leciona aparecem aqui.'),
    ).toBeTruthy();
    // An empty list of classes does not erase the remembered one.
    expect(session.lastTurma?.idTurma).toBe(11);
  }, 20000);

  it('a newer class choice wins over the chain still waiting for the first class', async () => {
    await open({
      waitForRoster: false,
      // Only the first request for class 11's subjects is held back, for 800 ms. The other class
      // is chosen in the meantime.
      before: () => void school.fault({ path: '/api/v2/turma/11/disciplina', delayMs: 800, times: 1 }),
    });
    await waitFor(() => expect(selector('Turma').props.accessibilityLabel).toBe('Turma: 1º Ano A'));
    await pressOn(selector('Turma'));
    await pressOn(await screen.findByRole('button', { name: '6º Ano A' }));
    await waitFor(() => expect(cell('Valentina Esteves')).toBeTruthy(), { timeout: 5000 });
    // The first class's subjects arrive late, and change nothing.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    // The pause of 1200 ms outlasts the delay of 800 ms, so the late reply has had time to arrive
    // and do its harm, if it could.
    expect(selector('Turma').props.accessibilityLabel).toBe('Turma: 6º Ano A');
    expect(session.lastTurma?.idTurma).toBe(13);
    await pressOn(selector('Disciplina'));
    expect(await screen.findByRole('button', { name: 'Ciências' })).toBeTruthy();
    // This subject would be listed if the late reply for the first class had replaced the subjects
    // of 6º Ano A.
    expect(screen.queryByRole('button', { name: 'Língua Portuguesa' })).toBeNull();
  }, 20000);

  it('each cell shows its own student when the roster arrives after the rows', async () => {
    await school.app.inject({ method: 'POST', url: '/__test/reset' });
    await open({
      lastHorario: lessonOf(-7),
      waitForRoster: false,
      // The roster is held for 600 ms so that the absences can come first and must wait for their
      // students.
      before: () => void school.fault({ path: '/matricula', delayMs: 600, times: 1 }),
    });
    await waitFor(() => expect(screen.getAllByTestId(/^ic_(fe)?male.png$/)).toHaveLength(3), {
      timeout: 5000,
    });
    // The absence has to land on Caio himself once the names are in, and Beatriz, who has no row,
    // must stay present.
    await waitFor(() => expect(stateOf('Caio Martins')).toBe('ausente'));
    expect(stateOf('Beatriz Costa')).toBe('presente');
  }, 20000);
});

describe('homework page', () => {
  it('in a unit that takes homework by day lists only lessons with homework, by their homework date', async () => {
    await open({ route: '/tarefa', idEntidade: 3, lastHorario: lessonOf(-2) });
    expect(school.requests.some((r) => r.includes('somenteDatasComTarefa=true'))).toBe(true);
    const two = (n: number) => String(n).padStart(2, '0');
    // The lesson was two days ago but its homework is due tomorrow. The field shows the due day,
    // and without a lesson number, unlike on the attendance page.
    const due = day(1);
    await waitFor(() =>
      expect(selector('Aula').props.accessibilityLabel).toBe(
        `Aula: ${two(due.getDate())}/${two(due.getMonth() + 1)}/${due.getFullYear()}`,
      ),
    );
    await waitFor(() => expect(stateOf('Beatriz Costa')).toBe('tarefa entregue'));
    await pressOn(cell('Beatriz Costa'));
    expect(stateOf('Beatriz Costa')).toBe('tarefa não entregue');
    // The row is found by the lesson's own date, day -2, while its datEntrega holds the due day,
    // 1. Mixing up the two dates would fail here.
    await waitFor(() =>
      expect(
        diario().tarefas.find(
          (t) => t.idMatricula === 601 && String(t.data).startsWith(seedDay(-2).slice(0, 10)),
        ),
      ).toMatchObject({ indFeita: 'N', datEntrega: seedDay(1) }),
    );
    expect(school.requests).toContain('/tarefa?idGrade=1');
  }, 20000);
});

describe('lesson content page', () => {
  // Needs the attendance page to be open. The button's name goes on with the lesson's content when
  // there is some, so only its start is matched; the header shows that the editor has opened.
  const openEditor = async () => {
    await pressOn(await screen.findByRole('button', { name: /^Conteúdo lecionado/ }));
    await screen.findByRole('header', { name: 'Conteúdo da aula' });
  };

  it('saves the typed content and a picked file: the content first, then the upload', async () => {
    // A unit without homework by day.
    await open({ lastHorario: lessonOf(-5, 2), idEntidade: 2 });
    await waitFor(() => expect(selector('Aula').props.accessibilityLabel).toBe(`Aula: ${slotText(-5, 2)}`));
    // The query tells this read of the content from the write, "/conteudo", which comes after
    // confirming.
    await waitFor(() => expect(school.requests.some((r) => r.startsWith('/conteudo?'))).toBe(true));
    await openEditor();
    expect(screen.queryByRole('button', { name: 'Tarefa para' })).toBeNull();
    await act(async () =>
      screen.getByPlaceholderText('O que foi trabalhado nesta aula').props.onChangeText('Subtração'),
    );
    expect(DirtyController.isDirty).toBe(true);
    // The file must be named before the button is pressed. Its folders are there to show that the
    // list and the server get "quadro.jpg" only.
    picker.willPick({ path: 'fotos/aula/quadro.jpg', bytes: new Uint8Array([1, 2, 3]) });
    await pressOn(screen.getByRole('button', { name: 'Inserir Anexo' }));
    // Listed by the last segment of its name.
    expect(await screen.findByText('quadro.jpg')).toBeTruthy();
    await pressOn(screen.getByRole('button', { name: 'Confirmar' }));
    // Read at once, with no waiting: the mark goes with the tap itself, not when the writes are
    // done.
    expect(DirtyController.isDirty).toBe(false);
    // The file can only hang on a stored content, so finding it there means that both writes are
    // through and the log below is complete.
    await waitFor(() =>
      expect(diario().conteudos.find((c) => c.descricao === 'Subtração')?.documentos).toEqual([
        expect.objectContaining({ fileName: 'quadro.jpg' }),
      ]),
    );
    const saved = diario().conteudos.find((c) => c.descricao === 'Subtração') as Row;
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(saved.uniqueId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(saved.idProfessor).toBe(usuario.lastIdPessoa);
    // The filter keeps the order of the log, so the first two entries show which write went out
    // first.
    const writes = school.requests.filter((r) => r === '/conteudo' || r.startsWith('/conteudo/upload'));
    expect(writes[0]).toBe('/conteudo');
    expect(writes[1]).toMatch(/^\/conteudo\/upload\?type=document[?&]info=/);
    // Opened again: the file is among the stored ones, by its last name segment.
    await openEditor();
    expect(screen.getByText('quadro.jpg')).toBeTruthy();
  }, 20000);

  it('a stored file goes only after "Sim"; a pending one without a question', async () => {
    await open({ lastHorario: lessonOf(-7) });
    await waitFor(() => expect(selector('Conteúdo lecionado').props.accessibilityLabel).toContain('Adição'));
    await openEditor();
    expect(screen.getByText('exercicios-adicao.pdf')).toBeTruthy();
    picker.willPick({ path: 'lista.pdf', bytes: new Uint8Array([9]) });
    await pressOn(screen.getByRole('button', { name: 'Inserir Anexo' }));
    await screen.findByText('lista.pdf');
    // Saved files are listed before pending ones: [1] is the new lista.pdf and [0] the stored
    // exercicios-adicao.pdf.
    await pressOn(screen.getAllByRole('button', { name: 'Remover' })[1]);
    expect(screen.queryByText('lista.pdf')).toBeNull();
    expect(screen.queryByText('Tem certeza?')).toBeNull();
    await pressOn(screen.getAllByRole('button', { name: 'Remover' })[0]);
    expect(
      await screen.findByText('Tem certeza que deseja remover este anexo? Essa ação é irreversível.'),
    ).toBeTruthy();
    // "Não" leaves the file in the list, so the same button can be pressed again to try "Sim".
    await pressOn(screen.getByRole('button', { name: 'Não' }));
    expect(screen.getByText('exercicios-adicao.pdf')).toBeTruthy();
    await pressOn(screen.getAllByRole('button', { name: 'Remover' })[0]);
    await pressOn(await screen.findByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(screen.queryByText('exercicios-adicao.pdf')).toBeNull());
    // Leaving the screen is not enough: the content row on the server must lose the file as well.
    await waitFor(() =>
      expect(diario().conteudos.find((c) => c.idMateriaDiaria === 1011)?.documentos).toEqual([]),
    );
  }, 20000);

  it('without the right: no "Confirmar", no "Inserir Anexo", no removal of stored files', async () => {
    await open({ lastHorario: lessonOf(-7), before: (u) => (u.lastAcadPodeAlterar = 'N') });
    await waitFor(() => expect(selector('Conteúdo lecionado').props.accessibilityLabel).toContain('Adição'));
    await openEditor();
    // A stored file is on the list, so the missing "Remover" below comes from the missing right
    // and not from an empty list.
    expect(screen.getByText('exercicios-adicao.pdf')).toBeTruthy();
    for (const name of ['Confirmar', 'Inserir Anexo', 'Remover'])
      expect(screen.queryByRole('button', { name })).toBeNull();
  }, 20000);

  it('in a unit that takes homework by day the homework day starts at the content’s homework date', async () => {
    await open({ idEntidade: 3, lastHorario: lessonOf(-7) });
    await waitFor(() => expect(selector('Conteúdo lecionado').props.accessibilityLabel).toContain('Adição'));
    await openEditor();
    const weekday = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
    const two = (n: number) => String(n).padStart(2, '0');
    // The lesson is seven days old and its homework day five, so the lesson's own date in the
    // field would fail the test.
    const d = day(-5);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Tarefa para/ }).props.accessibilityLabel).toBe(
        `Tarefa para: ${weekday[d.getDay()]} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
      ),
    );
    // Confirmed without touching a field: the homework day shown must be stored as it stands,
    // still day -5.
    await pressOn(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() =>
      expect(diario().conteudos.find((c) => c.idMateriaDiaria === 1011)?.datTarefa).toBe(seedDay(-5)),
    );
  }, 20000);
});
