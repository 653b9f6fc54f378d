/*
 * Tests the home page as a whole, rendered for a signed-in user against a local school server.
 * Each test signs in through open, which fills the registry before rendering and returns the
 * session, user, push source and logout mock to steer the rest. Taps go through press, which needs
 * its target on screen already, so tests first wait for a card or menu row. The school is shared
 * by the tests, so changes to its data have to be undone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { signedInRegistry } from '@ui/testing/signedInRegistry';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { pressOn, renderSignedInApp } from '../testing/renderSignedInApp';
import { ScriptablePushMessaging } from '@platform/fake/ScriptablePushMessaging';
import { openUserSessionBox } from '@shared/persistence/localUserSession';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { NotificationController } from '@ui/controller/NotificationController';
import { VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { ReplicateHttpVerb } from '@core/vorl_replicate/ReplicateHttpVerb';
import { VorlReplicate, WorkerHostKey } from '@core/vorl_replicate/VorlReplicate';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import { InProcessWorkerHost } from '@platform/inprocess/InProcessWorkerHost';
import { registerTokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { Usuario } from '@shared/model/Usuario';
import { reloadUsuarioFromServer } from '@shared/session/SessionLifecycle';
import { reloadHomeMenu } from '../startup';
import { HomePage } from './HomePage';
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { CalendarioController } from '@features/calendario/controller/CalendarioController';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';

/**
 * One server for the whole file: its request log and its data outlive a single test.
 */
const school = localSchoolForTests({ nodeFetch: true });

/**
 * Leaving hintShowedTutorial out keeps it undefined, which is the first-visit case where the tour
 * starts by itself. Tests about anything else pass true, so that no tutorial step covers the page.
 */
async function open(login: string, options: { hintShowedTutorial?: boolean } = {}) {
  // Empties the log in place, so that request counts start with this sign-in and not with an
  // earlier test's.
  school.requests.length = 0;
  const signedIn = await signedInRegistry(school, login);
  // Set before rendering, because the page decides about the tour once it is up.
  signedIn.session.hintShowedTutorial = options.hintShowedTutorial;
  registerUiHosts(signedIn.registry);
  // A scriptable push source, handed back to the caller so a test can deliver messages by hand.
  const push = new ScriptablePushMessaging();
  signedIn.registry.registerSingleton(NotificationController, new NotificationController(push));
  // Lazy, so the instance is built on first use; the test of the page's end compares that instance
  // with the one found afterwards.
  signedIn.registry.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  AlunoComAvatarController.register(signedIn.registry);
  // Takes the place of the logout, so a test can count calls without ending the session.
  const onExit = jest.fn(async () => {});
  renderSignedInApp(() => <HomePage onExit={onExit} />);
  return { ...signedIn, onExit, push };
}

/** A touch anywhere outside the target ends the run. */
async function tapOutsideTutorial() {
  // Sends the start of a touch instead of a press, since that is the event the closing layer
  // reacts to.
  await act(async () => {
    fireEvent(screen.getByRole('button', { name: 'Fechar tutorial' }), 'responderGrant', {});
  });
  // Returns only once the step's button is gone, so the next action does not run against a closing
  // overlay.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull());
}

/**
 * getByRole throws at once when nothing matches or when more than one element does, so wait for
 * the target first. The role defaults to a button; drawer rows need 'menuitem'.
 */
const press = (name: string | RegExp, role: 'button' | 'menuitem' = 'button') =>
  pressOn(screen.getByRole(role, { name }));

describe('HomePage', () => {
  it('shows the guardian\'s cards with the help-desk badge, without "99." or unknown codes', async () => {
    await open('responsavel', { hintShowedTutorial: true });
    // The count is part of the label, so this waits for the menu and the help-desk counter
    // together, and the absence checks below run on a filled grid.
    await screen.findByRole('button', { name: 'Fale conosco, 3 não lidas' });
    // The pattern matches every button with a non-empty name, cards or not, which is why the check
    // asks for contained titles and not an exact list. A card with a badge has the count in its
    // label, so the plain titles listed here are cards without one.
    const titles = screen.getAllByRole('button', { name: /./ }).map((b) => b.props.accessibilityLabel);
    expect(titles).toEqual(expect.arrayContaining(['Mensagens', 'Mural', 'Matrícula', 'Horário']));
    expect(titles).not.toContain('Configurações internas');
    expect(titles).not.toContain('Novidade');
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    // The calendar page finds its controller, kept while home lives.
    expect(pageControllers().isRegistered(CalendarioController)).toBe(true);
  });

  it('runs the tutorial the first time, and the drawer\'s "Tutorial" runs it again', async () => {
    const { session } = await open('secretaria');
    // The tour may start well after the first render, so the wait is longer than the library's
    // default of one second.
    await screen.findByRole('button', { name: 'Continuar' }, { timeout: 15000 });
    expect(session.hintShowedTutorial).toBe(true);
    // Already on disk once the tour shows: a reload now does not run it again.
    const { userSessionBox } = await openUserSessionBox();
    // The session is stored as JSON text under key 0; toMatchObject compares this one field and
    // ignores the rest.
    expect(JSON.parse(userSessionBox.get(0) as string)).toMatchObject({ hintShowedTutorial: true });
    await tapOutsideTutorial();
    // Set to true by hand, so that finding it false below proves the second run reset it.
    session.hintShowedTutorialMural = true;
    await press('Abrir menu');
    await press('Tutorial', 'menuitem');
    await screen.findByRole('button', { name: 'Continuar' }, { timeout: 15000 });
    expect(session.hintShowedTutorialMural).toBe(false);
    // Ended before the test ends: an open step's pulse runs on frames until it closes.
    await tapOutsideTutorial();
  });

  it('shows "Meus alunos" again when the start-up reload finds the teacher got the right back', async () => {
    // The reset comes before the lookup, so the record changed below belongs to the state the
    // server uses afterwards.
    await school.app.inject({ method: 'POST', url: '/__test/reset' });
    const teacher = (
      school.state.data.usuarios as Array<{ idUsuario: number; professorMeusAlunos?: boolean }>
    ).find((u) => u.idUsuario === 103)!;
    // Switched off before signing in, so the page opens without the card and its later arrival can
    // only come from the reload.
    teacher.professorMeusAlunos = false;
    const { registry, user } = await open('professora', { hintShowedTutorial: true });
    // Registered before the reload below. Its saveUsuario does nothing, so this manager writes no
    // user to storage.
    registerTokenExpiredManager(
      user,
      { fromSession: (j) => Usuario.fromJson(j), saveUsuario: async () => {} },
      registry,
    );
    const random = new GlobalCryptoRandomSource();
    registry.registerSingleton(VorlCipher, new VorlCipher(new MemorySecureKeyStore(), random));
    registry.registerSingleton(RandomSourceKey, random);
    // The app's edition is the demo school's, as the reload checks.
    AppConfig.idCorporacao = (school.state.data.escola as { idCorporacao: number }).idCorporacao;
    // Waiting for a card this teacher does have shows that the menu is loaded; only then does the
    // missing "Meus alunos" mean something.
    await screen.findByRole('button', { name: 'Aula online' });
    expect(screen.queryByRole('button', { name: 'Meus alunos' })).toBeNull();
    // The server turns the switch on; the background reload of the user hears it.
    teacher.professorMeusAlunos = true;
    // The callback rebuilds the home menu when the right has changed; act lets the resulting
    // renders finish before the check.
    await act(async () => {
      await reloadUsuarioFromServer({ onChangedProfessorMeusAlunos: reloadHomeMenu });
    });
    expect(await screen.findByRole('button', { name: 'Meus alunos' })).toBeTruthy();
    // The way back: the same reload must also take the card away.
    teacher.professorMeusAlunos = false;
    await act(async () => {
      await reloadUsuarioFromServer({ onChangedProfessorMeusAlunos: reloadHomeMenu });
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Meus alunos' })).toBeNull());
    // Removes the field altogether, so the shared school does not carry this test's false into the
    // next ones.
    delete teacher.professorMeusAlunos;
  });

  it('asks before leaving; "Não" changes nothing, "Sim" logs out', async () => {
    const { onExit } = await open('responsavel', { hintShowedTutorial: true });
    // The pattern accepts the card with or without its count, as the badge does not matter here.
    await screen.findByRole('button', { name: /^Fale conosco/ });
    await press('Abrir menu');
    expect(screen.getByText('Mariana Souza')).toBeTruthy();
    await press('Sair', 'menuitem');
    expect(await screen.findByText('Tem certeza que deseja sair do aplicativo?')).toBeTruthy();
    await press('Não');
    // A refusal must neither call the logout nor close the drawer, so the "Sair" row is still
    // there for the second try.
    expect(onExit).not.toHaveBeenCalled();
    expect(screen.getByRole('menuitem', { name: 'Sair' })).toBeTruthy();
    await press('Sair', 'menuitem');
    await press('Sim');
    // Exactly once over both rounds: the refused one added no call.
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('reloads the badges on every push message, and leaves a fresh user repository when it ends', async () => {
    const { push, registry } = await open('responsavel', { hintShowedTutorial: true });
    await screen.findByRole('button', { name: /^Fale conosco/ });
    // Resolved while the page is alive, as the instance to compare with after unmounting.
    const before = registry.get(UsuarioRepository);
    // Counts the unread-count requests by the end of their path.
    const unread = () => school.requests.filter((r) => r.endsWith('/canal_nao_visualizadas')).length;
    // Opening the page may already have asked for the count, so only the difference matters: with
    // 1 seen, one message must bring it to exactly 2.
    const seen = unread();
    await act(async () => {
      push.deliver({ params: 'tipMensagem=2&idUsuarioDestinatario=101' });
    });
    await waitFor(() => expect(unread()).toBe(seen + 1));
    // Unmounting ends the page and its controller, which must leave a different repository
    // instance in the registry.
    screen.unmount();
    expect(registry.get(UsuarioRepository)).not.toBe(before);
  });

  it('names a user without name or e-mail "Nome" and "E-Mail" in the drawer', async () => {
    const { user } = await open('secretaria', { hintShowedTutorial: true });
    await screen.findByRole('button', { name: /^Fale conosco/ });
    // Cleared after signing in but before the drawer opens, since the drawer reads the user when
    // it renders.
    user.nomUsuario = undefined;
    user.email = undefined;
    await press('Abrir menu');
    expect(screen.getByText('Nome')).toBeTruthy();
    expect(screen.getByText('E-Mail')).toBeTruthy();
  });

  it('says in the drawer how many writes wait, with the last error of a parked group', async () => {
    const random = new GlobalCryptoRandomSource();
    const { registry } = await open('professora', { hintShowedTutorial: true });
    registry.registerSingleton(VorlCipher, new VorlCipher(new MemorySecureKeyStore(), random));
    registry.registerSingleton(RandomSourceKey, random);
    // Runs the outbox's jobs in this process, so the job function defined below can be used
    // directly.
    registry.registerSingleton(WorkerHostKey, new InProcessWorkerHost());
    // The school refuses the register's group every time; the note's write is still on its way.
    const outbox = new VorlReplicate({
      registry,
      onTokensRefreshed: () => {},
      // No delay between attempts, so the repeated failures do not slow the test.
      backoffMs: () => 0,
      jobs: {
        [ReplicateHttpVerb.post]: {
          name: 'refused',
          // Both outcomes fail, but differently: the first counts as answered by the server, with
          // the message the drawer must show, while the second stands for a request without an
          // answer. Its message 'x' is not expected on screen.
          run: async (m) =>
            m.serverPath === '/api/v2/ocorrencia'
              ? {
                  failed: true,
                  answered: true,
                  result: { error: { statusCode: 500, msg: 'Turma encerrada' } },
                  doneIds: [],
                }
              : {
                  failed: true,
                  answered: false,
                  result: { error: { statusCode: 500, msg: 'x' } },
                  doneIds: [],
                },
        },
      },
    });
    // The page is already rendered, but the note is mounted with the drawer, so registering before
    // the drawer opens is early enough.
    registry.registerSingleton(VorlReplicate, outbox);
    await outbox.post('/api/v2/ocorrencia', { texto: 'a' });
    // Repeats the refused write until its group is parked. Waiting for idle in each round lets one
    // attempt settle before the next starts.
    for (let i = 0; i < 5; i++) {
      await outbox.startReplication();
      await outbox.whenIdle();
    }
    // Queued after the loop; together with the parked write it makes the 2 that the drawer
    // reports.
    await outbox.post('/api/v1/recado', { texto: 'b' });
    await screen.findByRole('button', { name: 'Abrir menu' });
    await press('Abrir menu');
    expect(await screen.findByText('2 alterações aguardando envio')).toBeTruthy();
    expect(screen.getByText('Turma encerrada')).toBeTruthy();
    // The count follows the outbox while the drawer is open.
    await act(async () => {
      await outbox.discardAll();
    });
    // With nothing left waiting, the whole note goes away instead of showing a zero.
    await waitFor(() => expect(screen.queryByText(/aguardando envio/)).toBeNull());
  });
});
