/*
 * Runs the agenda page inside the signed-in app against a local school server and checks what
 * users of different roles see and which requests leave the app. Each test calls `open`, which
 * resets the server, builds a new `world`, signs a seeded user in and goes to the agenda route.
 * The tests then read the screen, the request log, the fake push channel or the shared student
 * selection. `world` and `push` are module variables replaced by `open`, so a test may read them
 * only after awaiting it.
 */
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { changeRoute } from '@core/utils/changeRoute';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { ScriptablePushMessaging } from '@platform/fake/ScriptablePushMessaging';
import { HandlerType } from '@shared/model/HandlerType';
import { NotificationData } from '@shared/model/NotificationData';
import { TipoSentido } from '@shared/model/TipoSentido';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { UsuarioRepositoryVelho } from '@shared/repository/UsuarioRepositoryVelho';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import { Entidade } from '@shared/model/Entidade';
import { Funcao } from '@shared/model/Funcao';
import { makeWorld, type World } from '@shared/testing/schoolWorld';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { NotificationController } from '@ui/controller/NotificationController';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { Text } from 'react-native';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { ptBR } from 'date-fns/locale/pt-BR';
import { pressOn, renderSignedInApp } from '../../../app/testing/renderSignedInApp';
import { OCORRENCIA_ROUTE } from '../routes';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';

const server = localSchoolForTests({ nodeFetch: true });
let world: World;
let push: ScriptablePushMessaging;

/**
 * Reads the log at call time. `open` empties that array in place, so the paths seen here belong to
 * the current test.
 */
const requests = () => server.requests;

/**
 * The order matters: `open` removes all faults at its start, so a fault set before calling it
 * would be lost. A test that needs the page's very first requests to fail passes `before`, which
 * runs once home is drawn and just before the route changes. `argument` becomes the route's
 * argument, here a push message.
 */
async function open(login: string, sentido?: TipoSentido, before?: () => Promise<void>, argument?: unknown) {
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
  await server.app.inject({ method: 'DELETE', url: '/__test/faults' });
  server.requests.length = 0;
  world = makeWorld(server.url);
  const seed = server.usuario(login);
  // Copies the seeded account onto the world's user. A seed without `idPessoa` gets 1000 plus its
  // user id, so user 103 would get 1103. Only `tipFuncao` 1 turns on the teacher's routine
  // functions, and only `tipFuncao` 9 may not send messages.
  Object.assign(world.usuario, {
    idUsuario: seed.idUsuario,
    nomUsuario: seed.nome,
    accessToken: server.tokenOf(login),
    lastIdPessoa: seed.idPessoa ?? 1000 + seed.idUsuario,
    funcao: new Funcao({ tipFuncao: seed.tipFuncao }),
    entidade: new Entidade({ idEntidade: 1 }),
    professorFuncoesRotina: seed.tipFuncao === 1,
    lastPodeEnviarMsg: seed.tipFuncao === 9 ? 'N' : 'S',
  });
  // The page state takes its services from this registry when it is constructed, so everything it
  // needs must be registered before the route changes below.
  const r = world.registry;
  registerUiHosts(r);
  await openHttpRepositoryBox();
  r.registerLazySingleton(LoadingBloc, () => new LoadingBloc());
  r.registerLazySingleton(VorlHttp, () => new VorlHttp(VorlConfig.baseUrl, 60));
  r.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  r.registerLazySingleton(UsuarioRepositoryVelho, () => new UsuarioRepositoryVelho());
  r.registerLazySingleton(UsuarioStoreVelho, () => new UsuarioStoreVelho());
  AlunoComAvatarController.register(r);
  const selection = r.get(AlunoComAvatarController);
  // As the start-up does before home: the user's students, all selected.
  await selection.loadAlunos(world.usuario.lastIdPessoa, world.usuario.ano, undefined);
  // Set after the students are loaded and before the page exists, so the first feed is already
  // asked for in this direction.
  if (sentido) selection.sentido.value = sentido;
  push = new ScriptablePushMessaging();
  const notifications = new NotificationController(push);
  // The page state looks for this controller once, in its constructor, and listens to push
  // messages only if it was registered by then.
  r.registerSingleton(NotificationController, notifications);
  await notifications.configure();
  renderSignedInApp(() => <Text>Início</Text>, { toasts: true });
  await screen.findByText('Início');
  await before?.();
  // `act` lets the route change and the effects it starts be applied before the test goes on.
  await act(async () => changeRoute(OCORRENCIA_ROUTE, argument));
}

/**
 * `queryAllByRole` gives an empty list while no menu is open instead of throwing, so callers can
 * poll it with `waitFor`.
 */
const menuItems = () => screen.queryAllByRole('menuitem').map((m) => m.props.accessibilityLabel);

describe('agenda feed', () => {
  it("shows a guardian the routine chips, a moment's photo and only the own child's name", async () => {
    await open('responsavel');
    expect(await screen.findByText(/Visita ao museu/)).toBeTruthy();
    // Several cards share this test id, so the one holding the museum text is picked first. The
    // name checks then apply to that card and not to the rest of the feed.
    const museu = screen
      .getAllByTestId('agenda.rotina')
      .find((c) => within(c).queryByText(/Visita ao museu/));
    expect(museu).toBeTruthy();
    const card = within(museu as never);
    expect(await card.findByText('Lucas Souza')).toBeTruthy();
    expect(card.queryByText(/Pedro/)).toBeNull();
    expect(await card.findByRole('button', { name: 'Imagem 1' })).toBeTruthy();
    expect(card.getByRole('link', { name: 'https://escola.example/museu' })).toBeTruthy();
    expect((await screen.findAllByLabelText('Almoço Tudo bebeu 0.75 L de água')).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Novo lançamento' })).toBeNull();
    // Families have no entry menu.
    expect(screen.queryAllByRole('button', { name: 'Opções do lançamento' })).toEqual([]);
  });

  it('asks for the first feed only after the question tree, with the teacher as sender', async () => {
    await open('professora');
    await screen.findByText(/Visita ao museu/);
    const paths = requests();
    // `findIndex` gives -1 when nothing matches. Without the check that `tree` is at least 0, a
    // feed at index 0 would pass as later than a question tree that was never requested.
    const tree = paths.findIndex((p) => p.startsWith('/api/v1/termo_pergunta'));
    // Staff ask with their own user id as sender, 103 for this teacher; a family's request would
    // carry 0.
    const feed = paths.findIndex((p) => p.startsWith('/api/v3/ocorrencia?id_remetente=103&'));
    expect(tree).toBeGreaterThanOrEqual(0);
    expect(feed).toBeGreaterThan(tree);
  });

  it('asks for the first feed even when the question tree cannot be had', async () => {
    // The page's start swallows a failed question tree request and goes on to the feed. The fault
    // goes in through `before` because the tree is requested as soon as the page starts.
    await open('professora', undefined, () =>
      server.fault({ path: '/api/v1/termo_pergunta*', status: 500, body: { msg: 'Falhou.' } }),
    );
    expect(await screen.findByText(/Visita ao museu/)).toBeTruthy();
  });

  it('opened by a push message, shows the feed of its day', async () => {
    // The message's `datCriacao` becomes the selected day and the reload keeps it, so the request
    // ends at `dat_final=2026-12-10T00` rather than today.
    const message = NotificationData.fromMessageData(HandlerType.onLaunch, {
      params: 'tipMensagem=0&idUsuarioDestinatario=102&datCriacao=2026-12-10T10:00:00',
    });
    await open('responsavel', undefined, undefined, message);
    expect((await screen.findAllByText('Trazer a autorização do passeio assinada')).length).toBeGreaterThan(
      0,
    );
    expect(screen.queryByText(/Visita ao museu/)).toBeNull();
    expect(requests().some((p) => p.includes('dat_final=2026-12-10T00'))).toBe(true);
  });

  it('shows the teacher the register item and the enabled routine kinds in order', async () => {
    await open('professora');
    await pressOn(await screen.findByRole('button', { name: 'Novo lançamento' }));
    // The menu items appear after the press, so the test waits for the first one before comparing
    // the whole list, order included.
    await waitFor(() => expect(menuItems().length).toBeGreaterThan(0));
    expect(menuItems()).toEqual([
      'Registros Pedagógicos e Disciplinares',
      'Momentos',
      'Bilhete',
      'Alimentação',
      'Soneca',
      'Banheiro',
    ]);
  });

  it('shows the secretary only the register item', async () => {
    await open('secretaria');
    await pressOn(await screen.findByRole('button', { name: 'Novo lançamento' }));
    await waitFor(() => expect(menuItems()).toEqual(['Registros Pedagógicos e Disciplinares']));
  });

  it('deletes a sent entry only after "Sim", and keeps it with the message when the server refuses', async () => {
    await open('professora', TipoSentido.stEnviadas);
    await screen.findByText(/Visita ao museu/);
    const cards = () => screen.getAllByTestId('agenda.rotina');
    // Looks the card up again on each call, because the list is redrawn between steps. It gives
    // undefined once the entry is gone, which is what the last step waits for.
    const horta = () => cards().find((c) => within(c).queryByText('Dia de cuidar da horta'));
    const firstMenu = () => within(horta() as never).getByRole('button', { name: 'Opções do lançamento' });
    const count = cards().length;
    await pressOn(firstMenu());
    await pressOn(await screen.findByRole('menuitem', { name: 'Excluir' }));
    expect(await screen.findByText('Tem certeza que deseja excluir este lançamento?')).toBeTruthy();
    await pressOn(screen.getByRole('button', { name: 'Não' }));
    // Answering "Não" must send nothing, so the log holds no request to the delete path at this
    // point.
    expect(requests().filter((p) => p.startsWith('/api/v2/ocorrencia/'))).toEqual([]);

    // `times: 1` uses the fault up on the first confirmed delete: that one is refused with 400 and
    // the card stays, while the second reaches the server and removes it.
    await server.fault({
      method: 'DELETE',
      path: '/api/v2/ocorrencia/*',
      status: 400,
      body: { msg: 'Lançamento já lido.' },
      times: 1,
    });
    await pressOn(firstMenu());
    await pressOn(await screen.findByRole('menuitem', { name: 'Excluir' }));
    await pressOn(await screen.findByRole('button', { name: 'Sim' }));
    expect(await screen.findByText('Lançamento já lido.')).toBeTruthy();
    await pressOn(screen.getByRole('button', { name: 'Fechar' }));
    expect(cards().length).toBe(count);
    expect(horta()).toBeTruthy();

    await pressOn(firstMenu());
    await pressOn(await screen.findByRole('menuitem', { name: 'Excluir' }));
    await pressOn(await screen.findByRole('button', { name: 'Sim' }));
    expect((await screen.findAllByText('Excluindo...')).length).toBeGreaterThan(0);
    await waitFor(() => expect(horta()).toBeUndefined());
  });

  it('shows the placeholder line for an empty answer, and keeps the cached feed without it when a reload fails', async () => {
    await open('responsavel');
    await screen.findByText(/Visita ao museu/);
    await server.fault({ path: '/api/v3/ocorrencia*', drop: true });
    const selection = world.registry.get(AlunoComAvatarController);
    // Calls the handler the page attached to the selection, which reloads the feed from today.
    // With the feed's requests dropped, the reload counts as unanswered, so the entries stay and a
    // toast tells the failure.
    await act(async () => selection.onAlunosChanged?.(selection.selected.value));
    await waitFor(() => expect(screen.getByText(/Visita ao museu/)).toBeTruthy());
    expect(screen.queryByText('Não há registros lançados!')).toBeNull();
    expect(
      (await screen.findAllByText('Não foi possível atualizar a agenda.', undefined, { timeout: 8000 }))
        .length,
    ).toBeGreaterThan(0);

    // The placeholder appears only after an answered request with no entries, so the fault has to
    // go before the push message triggers its reload.
    await server.app.inject({ method: 'DELETE', url: '/__test/faults' });
    await act(async () => {
      // A recipient that matches none of the loaded students leaves the selected student as it is;
      // only the day moves, to 10 January 2020.
      push.deliver({ params: 'tipMensagem=0&idUsuarioDestinatario=999&datCriacao=2020-01-10T10:00:00' });
    });
    expect(await screen.findByText('Não há registros lançados!')).toBeTruthy();
    expect(selection.selectedDate.value.getFullYear()).toBe(2020);
  });

  it('shows the error state when the first page fails with nothing cached, and the entries after "Tentar novamente"', async () => {
    // With no entries to fall back on, an unanswered first page puts the page in its error state,
    // which takes the place of the list.
    await open('responsavel', undefined, () => server.fault({ path: '/api/v3/ocorrencia*', drop: true }));
    expect(
      await screen.findByText('Não foi possível carregar a agenda.', undefined, { timeout: 8000 }),
    ).toBeTruthy();
    expect(screen.queryByTestId('ListaMensagemWidget')).toBeNull();
    await server.app.inject({ method: 'DELETE', url: '/__test/faults' });
    // The retry reloads without moving the date and first turns the error state back to loading.
    await pressOn(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText(/Visita ao museu/)).toBeTruthy();
  });

  it('offers today first on the day strip, then the days before it, and a day picked shows the feed up to it', async () => {
    await open('responsavel');
    await screen.findByText(/Visita ao museu/);
    // Builds the label of a day button, such as "quinta-feira, 10 de dezembro" for 10 December
    // 2026. The quotes keep "de" as text, since its letters are format codes.
    const label = (d: Date) => format(d, "EEEE, d 'de' MMMM", { locale: ptBR });
    const now = new Date();
    // Keeps only buttons whose label has a comma, a day number and "de"; a button without a label
    // counts as an empty text and drops out.
    const days = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => /, \d+ de /.test(l ?? ''));
    expect(days.slice(0, 3)).toEqual([0, 1, 2].map((i) => label(subDays(now, i))));
    await pressOn(screen.getByRole('button', { name: label(subDays(now, 1)) }));
    const y = subDays(now, 1);
    // Built from local date parts, because `toISOString` would give the UTC day, which can differ
    // near midnight. `getMonth` counts from 0, so December is 11 + 1.
    const day = `${y.getFullYear()}-${String(y.getMonth() + 1).padStart(2, '0')}-${String(y.getDate()).padStart(2, '0')}`;
    await waitFor(() => expect(requests().some((p) => p.includes(`dat_final=${day}T00`))).toBe(true));
  });

  it('after leaving, a change of students on home reaches no disposed page', async () => {
    await open('responsavel');
    await screen.findByText(/Visita ao museu/);
    const selection = world.registry.get(AlunoComAvatarController);
    await pressOn(screen.getByRole('button', { name: 'Voltar' }));
    await screen.findByText('Início');
    // Leaving disposes the page state, which detaches its own two handlers from the selection. The
    // selection outlives the page, so a handler left behind would still be called from home.
    expect(selection.onAlunosChanged).toBeUndefined();
    expect(selection.onBeforeReload).toBeUndefined();
  });
});
