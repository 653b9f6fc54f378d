/*
 * Drives the page for writing a register through a real navigator, from the opener's button to the
 * queued post. `open` resets the shared variables, registers the services, builds a controller
 * over fixed catalogues and presses the button; the cases then act through labels and roles as a
 * user would. Posts and their delivery callbacks are captured instead of sent, so a case decides
 * when, and with what result, a delivery ends. The last group checks on its own the comparison
 * between a register's students and the chosen chips.
 */
import { services } from '@core/basis/ServiceRegistry';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import type { JsonMap } from '@core/vorl_json/JsonFields';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import type { OnDone } from '@core/vorl_replicate/VorlReplicate';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { Aluno } from '@shared/model/Aluno';
import { Destinatario } from '@shared/model/Destinatario';
import { Disciplina } from '@shared/model/Disciplina';
import { Funcao } from '@shared/model/Funcao';
import { OcorTermo } from '@shared/model/OcorTermo';
import { TipoTermo } from '@shared/model/TipoTermo';
import { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DirtyController } from '@ui/controller/DirtyController';
import { LoadingController } from '@ui/controller/LoadingController';
import { TextButton } from '@ui/kit';
import { flush, freshUi } from '@ui/testing/dialogTestKit';
import { DialogHost, ToastHost } from '@ui/vorl_dialogs';
import { View } from 'react-native';
import { AgendaPageController } from '../controller/AgendaPageController';
import { OcorPessoa } from '../model/OcorPessoa';
import { OcorrenciaDto } from '../model/OcorrenciaDto';
import { NovaOcorrenciaPage } from './NovaOcorrenciaPage';
import { ocorPessoaEqualsDestinatario } from './NovaOcorrenciaPageState';

const TURMA = new Turma({ idTurma: 11, nomTurma: '1º Ano A' });
const DISCIPLINA = new Disciplina({ idDisciplina: 5, nomDisciplina: 'Matemática' });
const TIPO = new TipoTermo({ idTipoTermo: 2, nomTipoTermo: 'Disciplinar' });
const TERMOS = [
  new OcorTermo({ idOcorTermo: 21, dscOcorTermo: 'Conversa em sala' }),
  new OcorTermo({ idOcorTermo: 22, dscOcorTermo: 'Atraso' }),
];
/**
 * The ids follow from the row: row 1 gives user 3001 and student 701. The register edited further
 * down names the same ids, so its people match this roster.
 */
const row = (id: number, nome: string) =>
  new MatrDiscDto({
    rowId: id,
    idUsuario: 3000 + id,
    idTurma: 11,
    nomTurma: '1º Ano A',
    aluno: new Aluno({ idAluno: 700 + id, nomPessoa: nome }),
  });
const ROSTER = [row(1, 'Ana Clara Ribeiro'), row(2, 'Caio Martins')];

interface Posted {
  path: string;
  body: JsonMap;
}
/**
 * Set anew by each `open`; `Composer` reads the controller and `onPosted` from here when it
 * renders.
 */
let posted: Posted[];
let onDones: OnDone[];
let onPosted: jest.Mock;
let c: AgendaPageController;
let session: UserSession;

/**
 * Stands in for the replication queue. A post is only recorded, and the callback given to
 * `startReplication` is kept instead of run, so a test can report success or refusal after the
 * page has closed.
 */
class FakeReplicate {
  async post(path: string, body: JsonMap): Promise<void> {
    posted.push({ path, body });
  }
  async startReplication(onDone?: OnDone): Promise<void> {
    if (onDone) onDones.push(onDone);
  }
}

/** The feed's controller over scripted catalogues: terms of a type arrive and the first is picked. */
function controller(): AgendaPageController {
  const ctl = new AgendaPageController();
  ctl.usuarioRepository.turmas.value = [TURMA, new Turma({ idTurma: 12, nomTurma: '1º Ano B' })];
  ctl.tiposTermo.value = [TIPO];
  // Replaced on the instance, so choosing a class, a subject or a type fills the lists at once
  // without a request.
  ctl.loadDisciplinasDaTurma = async () => {
    ctl.disciplinas.value = [DISCIPLINA];
  };
  ctl.loadAlunos = async () => {
    ctl.turmaRepository.matriculas.value = ROSTER;
  };
  ctl.loadTermosDoTipo = async () => {
    // A copy, so a change to the controller's list does not alter `TERMOS` for later cases.
    ctl.termos.value = [...TERMOS];
  };
  // Without this listener no term would be picked when the list arrives, and the cases that go on
  // to the students would find no field for them.
  ctl.termos.addListener(ctl.changeTermo);
  return ctl;
}

const Stack = createNativeStackNavigator();
let ocorrencia: OcorrenciaDto | undefined;
function Opener() {
  const navigation = useNavigation<{ navigate(r: string): void }>();
  return <TextButton label="Novo registro" onPress={() => navigation.navigate('/nova_ocorrencia')} />;
}
function Composer() {
  return <NovaOcorrenciaPage agendaPageController={c} ocorrencia={ocorrencia} onPosted={onPosted} />;
}

/**
 * `remember` fills the session with the last choices, and `edit` is the register to change; with
 * neither, the page starts as on a new phone. The controller and all the services must be in place
 * before the render, since the components take them from there.
 */
async function open(remember: boolean, edit?: OcorrenciaDto): Promise<void> {
  freshUi();
  posted = [];
  onDones = [];
  onPosted = jest.fn();
  ocorrencia = edit;
  const user = new Usuario();
  user.idUsuario = 103;
  user.lastIdPessoa = 1103;
  user.nomUsuario = 'Paula Ribeiro';
  user.ano = 2026;
  user.funcao = new Funcao({ tipFuncao: 1 });
  services().registerSingleton(VorlUsuario, user);
  session = new UserSession({ loadPrefs: false });
  // Remembering a choice still updates the session object, but nothing is written to storage.
  session.saveOcorPrefs = async () => {};
  if (remember) {
    session.lastTurma = TURMA;
    session.lastDisciplina = DISCIPLINA;
    session.lastTipoTermo = TIPO;
    session.lastOcorTermo = TERMOS[1];
  }
  services().registerSingleton(UserSession, session);
  services().registerSingleton(VorlReplicate, new FakeReplicate() as unknown as VorlReplicate);
  services().registerSingleton(RandomSourceKey, new GlobalCryptoRandomSource());
  services().registerSingleton(VorlHttp, new VorlHttp('http://escola.invalid', 60));
  services().registerSingleton(UsuarioRepository, new UsuarioRepository());
  c = controller();
  // Left from a register edited before.
  c.datOcorrencia = new Date(2025, 0, 10);
  render(
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Opener} />
          <Stack.Screen name="/nova_ocorrencia" component={Composer} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <DialogHost />
    </View>,
  );
  // The page is reached by navigating rather than rendered directly, so that a case can also see
  // it close and the opener come back.
  fireEvent.press(screen.getByRole('button', { name: 'Novo registro' }));
  await act(async () => jest.advanceTimersByTime(100));
  await flush();
}

/**
 * Finds a selector with or without a value, as its name is the label, then maybe a colon and the
 * value. The anchor matters: "Termo" must not match "Tipo de termo". It gives null when the field
 * is hidden, where `getByRole` would throw.
 */
const field = (label: string) => screen.queryByRole('button', { name: new RegExp(`^${label}`) });

/**
 * Opens the selector and presses the option of exactly that name, then moves the fake clock on so
 * that closing and the loads it starts can finish.
 */
async function choose(label: string, option: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: option }));
  await act(async () => jest.advanceTimersByTime(100));
  await flush();
}

/**
 * The ticks take effect with OK; `names` must be in the roster, or `getByRole` throws.
 */
async function pickStudents(...names: string[]): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Selecionar alunos da turma' }));
  await flush();
  for (const n of names) fireEvent.press(screen.getByRole('checkbox', { name: n }));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await flush();
}

beforeEach(() => jest.useFakeTimers());
// The controller is unset if a case fails before `open` reaches it, hence the optional call.
afterEach(() => {
  c?.dispose();
  jest.useRealTimers();
});

describe('NovaOcorrenciaPage', () => {
  it('prepares a new register from the remembered choices, dated now', async () => {
    await open(true);
    expect(field('Turma: 1º Ano A')).toBeTruthy();
    expect(field('Disciplina: Matemática')).toBeTruthy();
    expect(field('Tipo de termo: Disciplinar')).toBeTruthy();
    // Asks only that some term is chosen. The remembered one is the second of the list, while the
    // listener picks the first when a list arrives.
    expect(c.selectedTermo.value.idOcorTermo).toBeDefined();
    expect(screen.getByRole('button', { name: 'Selecionar alunos da turma' })).toBeTruthy();
    // `open` left a date of 2025 on the controller, so this shows that a new register does not
    // inherit the date of the last one edited.
    expect(c.datOcorrencia.getFullYear()).toBe(new Date().getFullYear());
    expect(c.uniqueId).toMatch(/^[0-9a-f-]{36}$/);
    // Filling the page from remembered choices must not count as an edit.
    expect(DirtyController.isDirty).toBe(false);
  });

  // The order is class, subject, type, term, students. Each step first checks that the next
  // selector is still hidden, then makes the choice that reveals it. The description is there from
  // the start, as it depends on none of them.
  it('on a fresh phone shows each selector once the one above has a value, down to the students', async () => {
    await open(false);
    expect(field('Turma')).toBeTruthy();
    expect(field('Disciplina')).toBeNull();
    expect(screen.getByLabelText('Descrição da ocorrência')).toBeTruthy();
    await choose('Turma', '1º Ano A');
    expect(field('Tipo de termo')).toBeNull();
    await choose('Disciplina', 'Matemática');
    expect(field('Termo')).toBeNull();
    await choose('Tipo de termo', 'Disciplinar');
    // The listener picks the first term of the type, so the students field shows.
    expect(field('Termo: Conversa em sala')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Selecionar alunos da turma' })).toBeTruthy();
    // The choice is put in the session as it is made, without waiting for the register to be sent.
    expect(session.lastTipoTermo.idTipoTermo).toBe(2);
    expect(DirtyController.isDirty).toBe(true);
  });

  // Subjects and students belong to a class, so keeping them would let a register for "1º Ano B"
  // name a student of "1º Ano A".
  it('clears the subject and the chosen students when the class changes', async () => {
    await open(true);
    await pickStudents('Ana Clara Ribeiro');
    expect(c.selectedAlunos.value.size).toBe(1);
    await choose('Turma', '1º Ano B');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(c.selectedAlunos.value.size).toBe(0);
    expect(c.selectedDisciplina.value.idDisciplina).toBeUndefined();
    expect(screen.queryByText('Ana Clara Ribeiro')).toBeNull();
  });

  // The checks run in the order term, students, text, and each stops at the first that fails. The
  // first row lacks all three, yet the message is the one about the term; the later rows satisfy
  // the earlier checks to reach their own.
  it.each([
    ['no term', false, [], '', 'Por favor, informe o termo!'],
    ['no student', true, [], 'Conversou durante a prova.', 'Por favor, informe pelo menos um aluno!'],
    ['no text', true, ['Caio Martins'], '', 'Por favor preencha o texto!'],
  ])('with %s shows the check and queues nothing', async (_n, remember, students, text, message) => {
    await open(remember);
    if (students.length) await pickStudents(...students);
    if (text) fireEvent.changeText(screen.getByLabelText('Descrição da ocorrência'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(posted).toEqual([]);
    // A failed check must not leave the loading state on, or the page would stay blocked.
    expect(LoadingController.isLoading).toBe(false);
  });

  it('queues one register dated now, ignoring a second tap, closes, and tells the opener on delivery', async () => {
    await open(true);
    await pickStudents('Ana Clara Ribeiro', 'Caio Martins');
    fireEvent.changeText(screen.getByLabelText('Descrição da ocorrência'), 'Conversou durante a prova.');
    fireEvent.press(screen.getByRole('button', { name: 'Selecionar data da ocorrência' }));
    await flush();
    expect(screen.getByText('Data da Ocorrência')).toBeTruthy();
    // The date dialog is opened and cancelled on purpose: the register must still go out with
    // today's date.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await flush();
    const send = screen.getByRole('button', { name: 'Enviar' });
    fireEvent.press(send);
    // Pressed again with nothing awaited in between, so the second tap lands while the first is
    // still being handled.
    fireEvent.press(send);
    await flush();
    expect(posted).toHaveLength(1);
    expect(posted[0].path).toBe('/api/v2/ocorrencia');
    expect(posted[0].body).toMatchObject({
      idDisciplina: 5,
      idTurma: 11,
      titOcorrencia: 'Conversou durante a prova.',
    });
    expect((posted[0].body.pessoas as unknown[]).length).toBe(2);
    const today = new Date();
    // Built from the local parts of the date; `toISOString` would give the UTC day, which can
    // differ near midnight.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(String(posted[0].body.datOcorrencia)).toContain(day);
    expect(screen.getByText('Registro salvo com sucesso!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Novo registro' })).toBeTruthy();
    // Called once as soon as the register is queued, before any delivery.
    expect(onPosted).toHaveBeenCalledTimes(1);
    // The callback runs after the page has closed, so the message has to show over the opener. A
    // refusal does not call `onPosted`; the successful delivery below does, which makes the second
    // call.
    await act(async () => onDones[0]({ error: { statusCode: 500, msg: 'Turma encerrada.' } }));
    expect(screen.getByText('Turma encerrada.')).toBeTruthy();
    expect(onPosted).toHaveBeenCalledTimes(1);
    await act(async () => onDones[0]({}));
    expect(onPosted).toHaveBeenCalledTimes(2);
  });

  it('shows the status code of a refusal without a text', async () => {
    await open(true);
    await pickStudents('Caio Martins');
    fireEvent.changeText(screen.getByLabelText('Descrição da ocorrência'), 'Atrasou.');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await flush();
    // With no text from the server the status code is all there is to show, so the match is loose
    // and looks for the number alone.
    await act(async () => onDones[0]({ error: { statusCode: 422 } }));
    expect(screen.getByText(/422/)).toBeTruthy();
    expect(onPosted).toHaveBeenCalledTimes(1);
  });

  // Opened with nothing remembered, so each value on the page has to come from the register
  // itself.
  it('loads a register to change without marking it changed', async () => {
    const edit = new OcorrenciaDto({ titOcorrencia: 'Atrasou.' });
    edit.idOcorrencia = 90;
    edit.idTurma = 11;
    edit.nomTurma = '1º Ano A';
    edit.idDisciplina = 5;
    edit.nomDisciplina = 'Matemática';
    edit.tipoTermo = TIPO;
    edit.ocorTermo = TERMOS[1];
    edit.uniqueId = 'a-b-c';
    // Months count from 0, so this is 5 March. It must replace the 2025 date that `open` left on
    // the controller.
    edit.datOcorrencia = new Date(2026, 2, 5, 9, 0);
    edit.pessoas = [
      new OcorPessoa({ idUsuario: 3001, nomUsuario: 'Ana Clara Ribeiro', idTurma: 11, idPessoa: 701 }),
      new OcorPessoa({ idUsuario: 3002, nomUsuario: 'Caio Martins', idTurma: 11, idPessoa: 702 }),
    ];
    await open(false, edit);
    await act(async () => jest.advanceTimersByTime(100));
    // The register keeps its own unique id; a new one is made only for a new register.
    expect(c.uniqueId).toBe('a-b-c');
    expect(c.datOcorrencia).toEqual(new Date(2026, 2, 5, 9, 0));
    expect(c.selectedAlunos.value.size).toBe(2);
    expect(screen.getByText('Ana Clara Ribeiro')).toBeTruthy();
    // Loading sets the same selectors a user would, and yet must leave the page unchanged, or
    // closing it untouched would count as dropping edits.
    expect(DirtyController.isDirty).toBe(false);
  });
});

// Compares by position, the user id of each person against the id of each chip. The same students
// in another order therefore count as different, while an absent list and an empty one count as
// equal.
describe('ocorPessoaEqualsDestinatario', () => {
  const p = (id: number) => new OcorPessoa({ idUsuario: id });
  const d = (id: number) => new Destinatario({ idDestinatario: id });
  it.each([
    ['both absent', undefined, undefined, true],
    ['absent and empty', undefined, [], true],
    ['the same students', [p(1), p(2)], [d(1), d(2)], true],
    ['the same students reordered', [p(1), p(2)], [d(2), d(1)], false],
    ['one student removed', [p(1), p(2)], [d(1)], false],
    ['a student added to none', [], [d(1)], false],
  ])('%s: %s', (_n, pessoas, chips, equal) => {
    expect(ocorPessoaEqualsDestinatario(pessoas, chips)).toBe(equal);
  });
});
