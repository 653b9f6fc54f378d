/*
 * Drives the student page and its forms through the rendered app against a local school server.
 * Each test goes through `open`, which resets the server, signs in, shows a small home and then
 * routes to the page. The tests find elements by label or role, inject failures with
 * `school.fault`, and read `school.requests` to prove what was or was not sent. The server object
 * is shared by all tests, so skipping the reset would let one test's data and log leak into the
 * next.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { portalInitSync } from '@features/portal/init/portalInitSync';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { changeRoute } from '@core/utils/changeRoute';
import { Aluno } from '@shared/model/Aluno';
import { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { usePageController } from '@ui/kit';
import { tapOutside } from '@ui/testing/dialogTestKit';
import { signedInRegistry } from '@ui/testing/signedInRegistry';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { Text } from 'react-native';
import { pressOn, renderSignedInApp } from '../../../app/testing/renderSignedInApp';
import { MeuAlunoAlarmeController } from '../controller/MeuAlunoAlarmeController';
import { MeuAlunoPerfilController } from '../controller/MeuAlunoPerfilController';
import { MEU_ALUNO_PERFIL_ROUTE } from '../routes';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';

/** Registers the tabs' controllers as home's start does. */
function Home() {
  // Registered from home, the controllers belong to home and not to the student page, which is why
  // one of them can still be registered after the page is left.
  usePageController(MeuAlunoPerfilController, () => new MeuAlunoPerfilController());
  usePageController(MeuAlunoAlarmeController, () => new MeuAlunoAlarmeController());
  return <Text>Início</Text>;
}

const school = localSchoolForTests({ nodeFetch: true });

/**
 * `indAlarme` decides whether the Alarmes tab exists, and so also which tab the page starts on.
 */
const lucas = (indAlarme: boolean) =>
  new Aluno({ idAluno: 301, nomPessoa: 'Lucas Souza', indAlarme, indAtendimentoProfessorAtivo: true });

/**
 * `afterReset` runs between the reset and the sign-in, early enough for a fault to meet the page's
 * first read. `arrange` runs once the registry exists but before anything renders, for services
 * that a tab needs.
 */
async function open(
  aluno: Aluno | undefined,
  editavel: boolean,
  login = 'responsavel',
  arrange?: (registry: ServiceRegistry) => void,
  afterReset: () => Promise<void> = async () => {},
) {
  await school.app.inject({ method: 'POST', url: '/__test/reset' });
  await afterReset();
  // Emptied after the reset and `afterReset`, so the log holds what sign-in and the page itself
  // ask for.
  school.requests.length = 0;
  const { registry } = await signedInRegistry(school, login);
  registerUiHosts(registry);
  arrange?.(registry);
  AlunoComAvatarController.register(registry);
  renderSignedInApp(() => <Home />);
  await screen.findByText('Início');
  // Without a student the route gets no arguments at all, and `editavel` is dropped with it. This
  // is how the tests imitate a reloaded address.
  await act(async () => changeRoute(MEU_ALUNO_PERFIL_ROUTE, aluno ? { aluno, editavel } : undefined));
}

/**
 * `getByRole` throws on no match and on several, so each tap also proves that exactly one such
 * button is present.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const tap = (name: string | RegExp) => pressOn(button(name));
const dialogText = async (text: string) => expect(await screen.findByText(text)).toBeTruthy();
const closeDialog = () => tap('Fechar');

describe('student page', () => {
  it.each<[string, boolean, string[], string]>([
    ['with the alarm flag', true, ['Alarmes', 'Perfil', 'Documentos'], 'Hora do remédio'],
    ['without it', false, ['Perfil', 'Documentos'], 'Dados principais'],
  ])('%s shows its tabs in order and starts on the first', async (_what, indAlarme, tabs, first) => {
    await open(lucas(indAlarme), true);
    // Comparing the whole list checks the order and also that no further tab is present.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(tabs);
    expect(await screen.findByText(first)).toBeTruthy();
  });

  it("without a student (a reloaded address) shows a guardian's one selected child, editable", async () => {
    // The `false` never reaches the page, since no student means no route arguments. Editing comes
    // from the guardian's selection, which the "Novo alarme" button below confirms.
    await open(undefined, false, 'familia');
    expect(await screen.findByText('Lanche da tarde')).toBeTruthy();
    expect(screen.getByText('Seg, Sex')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Alarmes',
      'Perfil',
      'Documentos',
    ]);
    expect(screen.getByRole('button', { name: 'Novo alarme' })).toBeTruthy();
    // No id was passed in, so a request for 303 shows that the student came from the header's
    // selection.
    expect(school.requests).toContain('/api/v1/aluno/303/alarme_aluno');
  });

  it.each<[string, number | undefined, string[]]>([
    [
      'its enrolment',
      8201,
      ['Carta de boas-vindas', 'Autorização de passeio ao museu', 'Declaração de matrícula'],
    ],
    ['no enrolment id (-1)', undefined, []],
  ])(
    'shows the letters of %s in the Documentos tab, under no title bar of their own',
    async (_what, id, titles) => {
      await open(
        new Aluno({ idAluno: 301, nomPessoa: 'Lucas Souza', idMatriculaDisciplina: id }),
        false,
        'responsavel',
        (registry) => {
          // The Documentos tab is built from the portal feature, so this case adds the
          // connectivity store and the portal's own registrations before rendering.
          registry.registerLazySingleton(ConnectivityStore, () => new ConnectivityStore());
          void portalInitSync(registry);
        },
      );
      await pressOn(screen.getByRole('tab', { name: 'Documentos' }));
      // Waits for the list, or for its empty message, before counting; a count taken earlier could
      // see a tab that has not loaded.
      if (titles.length > 0) expect(await screen.findByRole('button', { name: titles[0] })).toBeTruthy();
      else expect(await screen.findByText(/Nenhum documento/)).toBeTruthy();
      // For enrolment 8201 the three titles must give exactly three buttons, so a letter shown
      // twice would make four and fail.
      expect(
        screen.getAllByRole('button').filter((b) => titles.includes(b.props.accessibilityLabel)).length,
      ).toBe(titles.length);
      expect(screen.queryByRole('header', { name: 'Documentos' })).toBeNull();
      // A missing enrolment id is still sent, as -1: the address then ends in
      // `idMatriculaDisciplina=-1`.
      expect(school.requests).toContain(`/interface_legado/cartas_aluno?idMatriculaDisciplina=${id ?? -1}`);
    },
  );

  it('without a student to show asks the server nothing', async () => {
    // A teacher is not a guardian, so the header's selection supplies no student, no tab content
    // mounts and no student address is called.
    await open(undefined, false, 'professora');
    expect(await screen.findByText('Nenhum aluno selecionado.')).toBeTruthy();
    expect(school.requests.filter((r) => r.includes('/aluno/'))).toEqual([]);
  });

  it('shows the alarms with their times and repetitions, and the profile tab its three groups', async () => {
    await open(lucas(true), true);
    expect(await screen.findByText('07:05')).toBeTruthy();
    expect(screen.getByText('Diária')).toBeTruthy();
    expect(screen.getByText('Ter, Qui')).toBeTruthy();
    await pressOn(screen.getByRole('tab', { name: 'Perfil' }));
    expect(await screen.findByText('Roberto Souza')).toBeTruthy();
    expect(
      screen.getByLabelText(
        'Lucas Souza, 6º Ano A, cel: (11) 98765-4321, email: lucas.souza@demo.escola.example',
      ),
    ).toBeTruthy();
    // One line per relative, then the two empty lines.
    expect(screen.getByLabelText('Mãe: Mariana Souza, Pai: Roberto Souza, , ')).toBeTruthy();
    expect(screen.getByLabelText('Cláudia Ferreira, 98.765.432-1')).toBeTruthy();
    // Only the chosen tab's content is mounted, so the alarms are gone once Perfil shows.
    expect(screen.queryByText('Hora do remédio')).toBeNull();
  });

  it.each(['Alarmes', 'Perfil'])(
    'opened from a list shows no remove or "Novo" buttons on %s',
    async (tab) => {
      await open(lucas(true), false);
      await pressOn(screen.getByRole('tab', { name: tab }));
      // The row must be on screen first, otherwise the two absence checks would pass on a page
      // that is still loading.
      await screen.findByText(tab === 'Alarmes' ? 'Hora do remédio' : 'Roberto Souza');
      expect(screen.queryAllByRole('button', { name: /^Excluir/ })).toEqual([]);
      expect(screen.queryByRole('button', { name: /Novo alarme|Autorizar nova pessoa/ })).toBeNull();
    },
  );

  it('adds an authorised person: no name is refused unsent, an empty document is accepted', async () => {
    await open(lucas(false), true);
    await screen.findByText('Roberto Souza');
    await tap('Autorizar nova pessoa');
    await screen.findByLabelText('Nome da pessoa');
    await tap('Salvar');
    await dialogText('O nome tem que ser informado!');
    await closeDialog();
    expect(
      school.requests.some(
        (r) => r.includes('autorizado_buscar') && r !== '/api/v1/aluno/301/autorizado_buscar/null',
      ),
    ).toBe(false);
    // The list is read from the same address that the save posts to, and the log entries carry no
    // method, so this counts both. The tests therefore compare with an earlier count, not with
    // zero.
    const posts = () =>
      school.requests.filter((r) => r === '/api/v1/aluno/301/autorizado_buscar/null').length;
    const before = posts();
    fireEvent.changeText(screen.getByLabelText('Nome da pessoa'), 'Joana Prado');
    await tap('Salvar');
    // The label joins name and document with a comma, so an empty document leaves "Joana Prado, "
    // with its trailing space.
    expect(await screen.findByLabelText('Joana Prado, ')).toBeTruthy();
    expect(screen.queryByLabelText('Nome da pessoa')).toBeNull();
    // The post and the reload that follows it.
    expect(posts()).toBe(before + 2);
    const stored = (
      school.state.data.agenda as { autorizadosBuscar: Array<{ nomPessoa: string; numDocumento: string }> }
    ).autorizadosBuscar;
    // The empty document is stored as an empty string, not as null or a missing field.
    expect(stored.find((p) => p.nomPessoa === 'Joana Prado')?.numDocumento).toBe('');
  });

  it('asks before removing; closing the question removes nothing, a failed removal says why and keeps the row', async () => {
    await open(lucas(false), true);
    await screen.findByText('Roberto Souza');
    const deletes = () =>
      school.requests.filter((r) => r === '/api/v1/aluno/301/autorizado_buscar/501').length;
    // Both ways of declining are tried in turn, a tap outside the dialog and the "Não" button, and
    // the count after the loop must still be 0.
    for (const answer of [tapOutside, () => tap('Não')]) {
      await tap('Excluir autorização de Roberto Souza');
      await dialogText('Tem certeza que deseja excluir autorização para Roberto Souza');
      expect(screen.getByText('Atenção!')).toBeTruthy();
      await answer();
    }
    expect(deletes()).toBe(0);
    expect(screen.getByText('Roberto Souza')).toBeTruthy();

    // With `times: 1` only the first removal fails, so the second one below gets through to the
    // real handler.
    await school.fault({
      method: 'DELETE',
      path: '/api/v1/aluno/301/autorizado_buscar/501',
      status: 500,
      body: { msg: 'Servidor indisponível.' },
      times: 1,
    });
    await tap('Excluir autorização de Roberto Souza');
    await tap('Sim');
    await dialogText('Servidor indisponível.');
    await closeDialog();
    expect(screen.getByText('Roberto Souza')).toBeTruthy();

    await tap('Excluir autorização de Roberto Souza');
    await tap('Sim');
    await waitFor(() => expect(screen.queryByText('Roberto Souza')).toBeNull());
    // The refused and the successful removal make two. The dismissed questions add none.
    expect(deletes()).toBe(2);
  });

  it('removes an alarm only on yes; a failed removal says why and keeps it', async () => {
    await open(lucas(true), true);
    await screen.findByText('Aula de natação');
    const path = '/api/v1/aluno/301/alarme_aluno/602';
    const deletes = () => school.requests.filter((r) => r === path).length;
    await tap('Excluir o alarme Aula de natação');
    await dialogText('Tem certeza que deseja excluir o alarme Aula de natação');
    await tapOutside();
    // Checked before the fault is set, so the zero belongs to the dismissed question alone.
    expect(deletes()).toBe(0);
    await school.fault({
      method: 'DELETE',
      path,
      status: 500,
      body: { msg: 'Servidor indisponível.' },
      times: 1,
    });
    await tap('Excluir o alarme Aula de natação');
    await tap('Sim');
    await dialogText('Servidor indisponível.');
    await closeDialog();
    expect(screen.getByText('Aula de natação')).toBeTruthy();
    await tap('Excluir o alarme Aula de natação');
    await tap('Sim');
    // The row leaves only after the server has answered, hence the wait.
    await waitFor(() => expect(screen.queryByText('Aula de natação')).toBeNull());
    // The other alarm stays, which shows that only the chosen one was removed.
    expect(screen.getByText('Hora do remédio')).toBeTruthy();
  });

  it("opened from a teacher's list, the header names the student, not the teacher", async () => {
    await open(lucas(false), false, 'professora');
    expect(await screen.findByText('Roberto Souza')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lucas Souza' })).toBeTruthy();
    // The header could also show the signed-in teacher; the pattern catches a button whose name
    // starts with hers.
    expect(screen.queryByRole('button', { name: /^Ana/ })).toBeNull();
  });

  it.each([
    ['a student the server does not know', 399, false, 'Aluno não encontrado.'],
    ['no connection and nothing cached', 301, true, 'Sem conexão com o servidor. Tente novamente.'],
  ])(
    '%s: the profile says why, and "Tentar novamente" reads again',
    async (_n, idAluno, offline, text) => {
      // Without the alarm flag the page starts on Perfil, so the failing profile read is the first
      // thing shown.
      const aluno = new Aluno({ idAluno, nomPessoa: 'Lucas Souza', indAlarme: false });
      await open(aluno, false, 'professora', undefined, async () => {
        // The four attempts of the first read find no server.
        if (offline)
          await school.fault({
            method: 'GET',
            path: `/api/v1/aluno/${idAluno}/perfil`,
            drop: true,
            times: 4,
          });
      });
      // The client retries before it gives up, which takes longer than the default wait of
      // `findByText`. Two such waits of up to 6 seconds also explain the raised limit of the whole
      // test.
      expect(await screen.findByText(text, {}, { timeout: 6000 })).toBeTruthy();
      expect(screen.queryByText('Dados principais')).toBeNull();
      await tap('Tentar novamente');
      // Offline, the four dropped attempts are used up, so the retry finds the server and loads
      // the profile. For the unknown student 399 the retry ends in the same message.
      if (offline) expect(await screen.findByText('Roberto Souza', {}, { timeout: 6000 })).toBeTruthy();
      else expect(await screen.findByText(text)).toBeTruthy();
    },
    20_000,
  );

  it('follows the header to the first selected student and lets go of it when the page ends', async () => {
    await open(lucas(false), true);
    await screen.findByText('Roberto Souza');
    const selection = services().get(AlunoComAvatarController);
    expect(selection.onAlunosChanged).toBeDefined();
    // The JSON holds only ids and a name, so the class text awaited below has to come from the
    // server's profile.
    const beatriz = AlunoComAvatar.fromJson({
      idAluno: 302,
      pessoa: { idPessoa: 1106, nomPessoa: 'Beatriz Souza' },
    });
    // Calls the handler that the page has put on the selection controller, in place of a tap in
    // the header.
    await act(async () => selection.onAlunosChanged?.(new Set([beatriz])));
    expect(await screen.findByText('3º Ano B', { exact: false })).toBeTruthy();
    expect(school.requests).toContain('/api/v1/aluno/302/autorizado_buscar/null');
    expect(screen.queryByText('Roberto Souza')).toBeNull();
    // An empty selection does not clear the page: Beatriz, the last student followed, stays.
    await act(async () => selection.onAlunosChanged?.(new Set()));
    expect(screen.getByLabelText(/^Beatriz Souza/)).toBeTruthy();
    await tap('Voltar');
    // The handler must be gone after leaving, or a later change of selection would still call into
    // the closed page.
    await waitFor(() => expect(selection.onAlunosChanged).toBeUndefined());
    // The controller outlives the page with home.
    expect(pageControllers().isRegistered(MeuAlunoPerfilController)).toBe(true);
  });
});

describe('new alarm', () => {
  // Waits for the list before the tap and for the name field after it, so each test starts on a
  // fully opened form.
  async function openForm() {
    await open(lucas(true), true);
    await screen.findByText('Hora do remédio');
    await tap('Novo alarme');
    await screen.findByLabelText('Nome do alarme');
  }

  const chooseRepetition = async (label: string) => {
    // The button's name goes on with the current choice after "Repetir", so only its beginning is
    // matched.
    await tap(/^Repetir/);
    await pressOn(screen.getByRole('menuitem', { name: label }));
  };

  it('needs a name, and a day for a custom repetition; saves Monday and Wednesday as "Seg, Qua"', async () => {
    await openForm();
    // Taken as a baseline: a refused or finished save has to bring the count back to this value,
    // or the loading indicator would stay on.
    const start = loadingCount().value;
    await tap('Salvar');
    await dialogText('O nome ao alarme tem que ser informado!');
    await closeDialog();
    expect(loadingCount().value).toBe(start);

    fireEvent.changeText(screen.getByLabelText('Nome do alarme'), 'Levar a flauta');
    await chooseRepetition('Personalizado');
    const sheet = await screen.findByRole('header', { name: 'Dias da semana' });
    expect(sheet).toBeTruthy();
    await tap('Ok');
    await dialogText('Para o alarme personalizado é necessário marcar os dias da semana!');
    await closeDialog();
    // Still open, the days unticked.
    for (const dia of ['Segunda', 'Quarta']) {
      await pressOn(screen.getByRole('checkbox', { name: dia }));
    }
    await tap('Ok');
    // "Ok" closes the sheet only now that days are ticked; the earlier tap with none left it open.
    expect(screen.queryByRole('header', { name: 'Dias da semana' })).toBeNull();
    await tap('Salvar');
    // Days 0 and 2 are ticked. Their names are cut to three letters and joined as "Seg, Qua, ",
    // and dropping the last two characters gives "Seg, Qua".
    expect(await screen.findByText('Seg, Qua')).toBeTruthy();
    expect(screen.getByText('Levar a flauta')).toBeTruthy();
    expect(screen.queryByLabelText('Nome do alarme')).toBeNull();
    expect(loadingCount().value).toBe(start);
  });

  it('refuses a custom repetition whose days were never chosen ("Cancelar"), and shows a failed save', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Nome do alarme'), 'Natação');
    await chooseRepetition('Personalizado');
    await screen.findByRole('header', { name: 'Dias da semana' });
    await tap('Cancelar');
    // Cancelling drops the day choice but not the repetition type, which was stored before the
    // sheet opened. The save below is refused for that reason.
    expect(within(button(/^Repetir/)).getByText('Personalizado')).toBeTruthy();
    const posts = () => school.requests.filter((r) => r === '/api/v1/aluno/301/alarme_aluno').length;
    const before = posts();
    await tap('Salvar');
    await dialogText('Para o alarme personalizado é necessário marcar os dias da semana!');
    await closeDialog();
    // An unchanged count proves that the refusal happened before anything was sent.
    expect(posts()).toBe(before);

    // A daily repetition needs no days, so the form's check passes and the save reaches the
    // server, where the fault answers it.
    await chooseRepetition('Diária');
    await school.fault({
      method: 'POST',
      path: '/api/v1/aluno/301/alarme_aluno',
      status: 500,
      body: { msg: 'Não foi possível salvar o alarme.' },
      times: 1,
    });
    const start = loadingCount().value;
    await tap('Salvar');
    await dialogText('Não foi possível salvar o alarme.');
    await closeDialog();
    // The form closes only on a successful save, so the field is still there after the error.
    expect(screen.getByLabelText('Nome do alarme')).toBeTruthy();
    expect(loadingCount().value).toBe(start);
  });

  it('a save that reaches no server says so in Portuguese and keeps what was typed', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Nome do alarme'), 'Natação');
    await school.fault({ method: 'POST', path: '/api/v1/aluno/301/alarme_aluno', drop: true });
    await tap('Salvar');
    // After the client's four attempts.
    expect(
      await screen.findByText('Sem conexão com o servidor. Tente novamente.', {}, { timeout: 6000 }),
    ).toBeTruthy();
    await closeDialog();
    // The typed name must survive the failure, so that saving again needs no retyping.
    expect(screen.getByLabelText('Nome do alarme').props.value).toBe('Natação');
  }, 15_000);
});
