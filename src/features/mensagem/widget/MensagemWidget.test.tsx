/*
 * Tests the notice card inside the signed-in app against a local school server. `open` does the
 * set-up: it resets the server, builds a world for one login, registers fakes for the device
 * services, loads the feed through MensagemController and renders it. Tests then press what a user
 * would and check the screen, the controller's notices, the server's stored data and its list of
 * received requests. The screen can change before the server has been told, so tests call `replay`
 * before they look at what a like, vote or approval did there.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { BackPress } from '@platform/BackPress';
import { FileCache } from '@platform/FileCache';
import { FileSaver } from '@platform/FileSaver';
import { FakeBackPress } from '@platform/fake/FakeBackPress';
import { FakeVideoPlayer } from '@platform/fake/FakeVideoPlayer';
import { MemoryFileCache } from '@platform/fake/MemoryFileCache';
import { RecordingFileSaver } from '@platform/fake/RecordingFileSaver';
import { RecordingGallerySaver } from '@platform/fake/RecordingGallerySaver';
import { RecordingShareSheet } from '@platform/fake/RecordingShareSheet';
import { GallerySaver } from '@platform/GallerySaver';
import { ShareSheet } from '@platform/ShareSheet';
import { VideoPlayer } from '@platform/VideoPlayer';
import { Entidade } from '@shared/model/Entidade';
import { Funcao } from '@shared/model/Funcao';
import { TipoSentido } from '@shared/model/TipoSentido';
import { makeWorld, type World } from '@shared/testing/schoolWorld';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { observer } from 'mobx-react-lite';
import { ScrollView } from 'react-native';
import { pressOn, renderSignedInApp } from '../../../app/testing/renderSignedInApp';
import { MensagemController } from '../controller/MensagemController';
import { Mensagem } from '../model/Mensagem';
import { MensagemWidget } from './MensagemWidget';

/**
 * One server for the whole file, so what a test changes stays until `open` resets it.
 */
const server = localSchoolForTests({ nodeFetch: true });
let world: World;
let c: MensagemController;
let video: FakeVideoPlayer;
let back: FakeBackPress;

type StoredNotice = Record<string, unknown> & { idMensagem: number };
/**
 * Looked up at each call instead of kept, so a test sees the stored notices as they are after a
 * reset or a request.
 */
const stored = () => (server.state.data.mensagem as { mensagens: StoredNotice[] }).mensagens;
const storedById = (id: number) => stored().find((n) => n.idMensagem === id) as StoredNotice;

/** The feed as the notices tab lays it out: one card per position of the controller's list. */
const Feed = observer(function Feed({ showActions }: { showActions: boolean }) {
  const feed = pageControllers().find(MensagemController).mensagens.value;
  // Read for its effect alone: the observer then also renders again when a notice is changed in
  // place, as a like does, and the list itself stays the same.
  pageControllers().find(MensagemController).changeCount.value;
  return (
    <ScrollView>
      {feed.map((m, i) => (
        <MensagemWidget key={m.idMensagem} index={i} showActions={showActions} />
      ))}
    </ScrollView>
  );
});

/**
 * `before` runs after the reset and before the feed is loaded, so notices it adds are not wiped
 * and are in the first feed.
 */
async function open(login: string, sentido = TipoSentido.stRecebidas, before?: () => void) {
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
  // Faults are removed with a request of their own, so one that a test left unused cannot reach
  // the next test.
  await server.app.inject({ method: 'DELETE', url: '/__test/faults' });
  before?.();
  world = makeWorld(server.url);
  setDebugPrinter(() => {});
  // Base of the file addresses; the checks below build the addresses they expect from the same
  // base.
  VorlConfig.fileEndPoint = `${server.url}/kivra/docs/`;
  const seed = server.usuario(login);
  // Signs in by filling the world's user from the seed. A seed without a person number gets 1000
  // plus the user number, for example 1007 for user 7.
  Object.assign(world.usuario, {
    idUsuario: seed.idUsuario,
    nomUsuario: seed.nome,
    accessToken: server.tokenOf(login),
    lastIdPessoa: seed.idPessoa ?? 1000 + seed.idUsuario,
    funcao: new Funcao({ tipFuncao: seed.tipFuncao }),
    entidade: new Entidade({ idEntidade: 1 }),
  });
  const r = world.registry;
  registerUiHosts(r);
  await openHttpRepositoryBox();
  r.registerLazySingleton(LoadingBloc, () => new LoadingBloc());
  r.registerLazySingleton(VorlHttp, () => new VorlHttp(VorlConfig.baseUrl, 60));
  // Kept in a variable as well as registered, so tests can press back and count the handlers still
  // held. The video fake is kept for the same reason, to see which addresses got a player.
  back = new FakeBackPress();
  r.registerSingleton(BackPress, back);
  video = new FakeVideoPlayer();
  r.registerSingleton(VideoPlayer, video);
  r.registerSingleton(ShareSheet, new RecordingShareSheet());
  r.registerSingleton(FileCache, new MemoryFileCache());
  r.registerSingleton(GallerySaver, new RecordingGallerySaver());
  r.registerSingleton(FileSaver, new RecordingFileSaver());
  AlunoComAvatarController.register(r);
  // Chooses the received, pending or sent feed, so it is set before the controller loads.
  r.get(AlunoComAvatarController).sentido.value = sentido;
  // Feed finds the controller in this registry while rendering, so it has to be there first.
  c = pageControllers().put(MensagemController, new MensagemController());
  await c.pullToRefresh();
  // Forgets the requests of the set-up, so a later `/api/v1/mensagem?` in the list means that the
  // feed was loaded again.
  server.requests.length = 0;
  // Logins whose tipFuncao is 2, 9 or 15 get cards with showActions on; the others get it off.
  const isFamily = [2, 9, 15].includes(seed.tipFuncao);
  renderSignedInApp(() => <Feed showActions={isFamily} />, { toasts: true });
  // Waits for some text on the screen, so that a test does not start on an empty render.
  await screen.findAllByText(/./);
}

/**
 * Limits queries to one card, since labels such as "Opções do comunicado" repeat across the feed.
 */
const card = (id: number) => within(screen.getByTestId(`mensagem:${id}`));
/**
 * Waits until VorlReplicate has nothing left to do, inside act because the work may update the
 * screen.
 */
const replay = () => act(() => world.registry.get(VorlReplicate).whenIdle());
/**
 * Labels in the order shown, so comparing the whole list also checks the order and that there is
 * no further entry.
 */
const menuItems = () => screen.queryAllByRole('menuitem').map((m) => m.props.accessibilityLabel);

/** Lets the app run (inside act, as the screen's own updates need) until the check holds. */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  // Checks again after pauses of 20 ms. Running out of time does not throw, so the step after the
  // call has to prove the result.
  const start = Date.now();
  while (!check() && Date.now() - start < ms) await act(() => new Promise((r) => setTimeout(r, 20)));
}

async function openMenu(id: number): Promise<void> {
  await pressOn(card(id).getByRole('button', { name: 'Opções do comunicado' }));
  // Reading the entries before the menu is drawn would give an empty list, so this waits for the
  // first one.
  await waitFor(() => expect(menuItems().length).toBeGreaterThan(0));
}

// Optional because `open` can fail before the first controller exists.
afterEach(() => c?.dispose());

describe('notice card, for a guardian', () => {
  beforeEach(() => open('responsavel'));

  // includeHiddenElements lets the query match the kind picture even where it is hidden from
  // accessibility. Notice 201 is the opposite case: no picture, so no media square at all.
  it('shows the kind picture, the sender, the text with its link and the picture of a notice', () => {
    const festa = card(202);
    expect(
      festa.getByTestId('asset:ic_TipoMensagem.msEvento.png', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(festa.getByText('Helena Prado')).toBeTruthy();
    expect(festa.getByText(/Festa junina da escola!/)).toBeTruthy();
    expect(festa.getByRole('button', { name: 'Imagem do comunicado' })).toBeTruthy();
    expect(card(201).queryByTestId('mensagem.media')).toBeNull();
  });

  it('asks for the picture with the token, and the full-screen view without it', async () => {
    const picture = card(202).getByRole('button', { name: 'Imagem do comunicado' });
    // More than one nested element can carry this alt text; the one with a `source` is the image
    // that asks for the file.
    const inCard = within(picture)
      .UNSAFE_getAllByProps({ alt: 'Imagem do comunicado' })
      .find((e) => e.props.source) as unknown as { props: { source: { uri: string; headers?: object } } };
    // The space in the file name has to arrive escaped as %20.
    expect(inCard.props.source.uri).toBe(`${server.url}/kivra/docs/festa%20junina.jpg`);
    expect(inCard.props.source.headers).toEqual({ token: world.usuario.accessToken });
    await pressOn(picture);
    const full = within(await screen.findByTestId('full-screen-image'))
      .UNSAFE_getAllByProps({ alt: 'Imagem do comunicado' })
      .find((e) => e.props.source) as unknown as { props: { source: { uri: string; headers?: object } } };
    expect(full.props.source.uri).toBe(`${server.url}/kivra/docs/festa%20junina.jpg`);
    expect(full.props.source.headers).toBeUndefined();
    // Still loading: the close button works all the same.
    expect(screen.getByLabelText('Carregando imagem')).toBeTruthy();
    await pressOn(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('full-screen-image')).toBeNull();
    // No back handler may remain after closing, or the next back press would go to a view that is
    // gone.
    expect(back.heldCount).toBe(0);
    // The system's back closes it too, and the feed stays.
    await pressOn(picture);
    await screen.findByTestId('full-screen-image');
    // `true` means that the open view took the back press, so it did not go on to the page.
    await act(async () => expect(back.back()).toBe(true));
    expect(screen.queryByTestId('full-screen-image')).toBeNull();
    expect(screen.getByTestId('mensagem:202')).toBeTruthy();
  });

  it('a long press selects the picture, a tap then leaves the selection instead of opening it', async () => {
    const picture = () => card(202).getByRole('button', { name: 'Imagem do comunicado' });
    await act(async () => fireEvent(picture(), 'longPress'));
    // The save button belongs to the selection: it is there while the picture is selected and goes
    // when the tap below empties the selection.
    expect(card(202).getByRole('button', { name: 'Salvar' })).toBeTruthy();
    expect(picture().props.accessibilityState).toMatchObject({ selected: true });
    await pressOn(picture());
    expect(screen.queryByTestId('full-screen-image')).toBeNull();
    expect(card(202).queryByRole('button', { name: 'Salvar' })).toBeNull();
  });

  // Notice 202 starts with 3 likes, one of them from user 101, the guardian. So the first tap
  // takes the like away (3 to 2) and the second gives it back (2 to 3).
  it('a like flips the heart and the count at once; two taps restore both and send two likes', async () => {
    const like = () => card(202).getByTestId('mensagem.curtir');
    expect(like().props.accessibilityLabel).toBe('Descurtir');
    expect(within(like()).getByText('3')).toBeTruthy();
    await pressOn(like());
    expect(like().props.accessibilityLabel).toBe('Curtir');
    expect(within(like()).getByText('2')).toBeTruthy();
    // The notice held by the controller has changed too, not just the drawing, and this is checked
    // before waiting for the server.
    const held = c.mensagens.value.find((m) => m.idMensagem === 202) as Mensagem;
    expect([held.indLiked, held.numLiked]).toEqual([0, 2]);
    await replay();
    expect(storedById(202).curtidas).not.toContain(101);
    await pressOn(like());
    expect(like().props.accessibilityLabel).toBe('Descurtir');
    expect(within(like()).getByText('3')).toBeTruthy();
    await replay();
    // Both taps use the same address: the request does not say which state is wanted, and the
    // server flips the like.
    expect(server.requests.filter((p) => p === '/api/v1/mensagem/202/gostei')).toHaveLength(2);
    expect(storedById(202).curtidas).toContain(101);
  });

  it('votes once: the chosen answer turns green, the poll locks and the position from 1 is sent', async () => {
    // A function, so each use finds the poll as it is currently rendered, not as it was before the
    // vote.
    const poll = () => within(card(205).getByTestId('poll.horizontal'));
    expect(card(205).getByTestId('poll.horizontal')).toBeTruthy();
    await pressOn(poll().getByRole('radio', { name: 'Não poderei ir' }));
    const chosen = poll().getByRole('radio', { name: 'Não poderei ir' });
    expect(chosen.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    expect(poll().getByRole('radio', { name: 'Estarei presente' }).props.accessibilityState).toMatchObject({
      checked: false,
      disabled: true,
    });
    await replay();
    // Answers are numbered from 1 and this one is the second, so `valor` is 2; a position counted
    // from 0 would send 1.
    expect(server.requests).toContain('/api/v1/mensagem/205/resposta?valor=2');
    expect((storedById(205).respostas as Record<string, number>)['101']).toBe(2);
    // A press on the locked poll must send nothing, so the number of answer requests stays at 1.
    await pressOn(poll().getByRole('radio', { name: 'Estarei presente' }));
    await replay();
    expect(server.requests.filter((p) => p.startsWith('/api/v1/mensagem/205/resposta'))).toHaveLength(1);
  });

  it('shows an answered poll locked on its answer', () => {
    // The answer comes from the stored data, so the lock must be there without a press. The
    // pattern accepts any poll layout, as the layout is not the point here.
    const autorizo = within(card(204).getByTestId(/^poll\./)).getByRole('radio', { name: 'Autorizo' });
    expect(autorizo.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
  });

  it('offers only saving and sharing the attachments, and shares their addresses', async () => {
    await openMenu(204);
    // The exact list also proves that a guardian gets no entry to edit, delete or forward.
    expect(menuItems()).toEqual(['Salvar anexos', 'Compartilhar anexos']);
    await pressOn(screen.getByRole('menuitem', { name: 'Compartilhar anexos' }));
    const shared = (world.registry.get(ShareSheet) as RecordingShareSheet).shared;
    // The picture comes first and then the document, one address a line, after the heading and an
    // empty line.
    expect(shared.at(-1)?.text).toBe(
      `Compartilhando:\n\n${server.url}/kivra/docs/patio.jpg\n${server.url}/kivra/docs/boletim-2026.pdf`,
    );
  });

  it('lists the documents by name and the tags by their colours', () => {
    // The card shows the document's name, which differs from its address: the sharing test sees
    // that one end in boletim-2026.pdf.
    expect(card(204).getByText('autorizacao-passeio.pdf')).toBeTruthy();
    expect(card(204).getByTestId('marcador:2')).toBeTruthy();
  });

  it('opens the expanded notice and the reply start page, which show the fallback page for now', async () => {
    await pressOn(card(201).getByRole('button', { name: 'Abrir comunicado de Helena Prado' }));
    expect(await screen.findByText('Sem rota definida para /mensagem_expandida')).toBeTruthy();
    await pressOn(screen.getByRole('button', { name: 'Voltar' }));
    // The fallback page has to be gone before the next press, which is meant for the card in the
    // feed.
    await until(() => screen.queryByText('Sem rota definida para /mensagem_expandida') === null);
    await pressOn(card(201).getByRole('button', { name: 'Responder comunicado' }));
    expect(await screen.findByText('Sem rota definida para /chat_reply_loading')).toBeTruthy();
  });
});

describe('notice card, promotion of a first document', () => {
  // Copies notice 201 deeply, so that an added notice shares no object with the stored one, and
  // replaces its media with documents given as [file name, path]. The two can differ, which lets a
  // test tell whether the name or the path was used.
  const documentNotice = (id: number, url: string | null, documentos: Array<[string, string]>) => ({
    ...structuredClone(storedById(201)),
    idMensagem: id,
    uniqueId: `doc-${id}`,
    tipUrl: 'document',
    url,
    fileName: null,
    documentos: documentos.map(([fileName, path], i) => ({
      idMsgdoc: i + 1,
      url: path,
      fileName,
      fileId: `f-${id}-${i}`,
    })),
  });

  beforeEach(() =>
    open('responsavel', TipoSentido.stRecebidas, () => {
      // 301 has a video before a PDF, 302 and 303 differ in the case of the file name's extension,
      // and 304 has a url of its own besides the document.
      stored().push(
        documentNotice(301, null, [
          ['aula.mp4', 'aula.mp4'],
          ['lista de materiais.pdf', 'lista de materiais.pdf'],
        ]),
        documentNotice(302, null, [['foto.png', 'horta.png']]),
        documentNotice(303, null, [['foto.PNG', 'horta.png']]),
        documentNotice(304, 'patio.jpg', [['foto.png', 'horta.png']]),
      );
    }),
  );

  it('a video becomes the player on the file end point, the rest stays documents', () => {
    expect(card(301).getByTestId('video-widget')).toBeTruthy();
    expect(video.controllers.map((v) => v.url)).toContain(`${server.url}/kivra/docs/aula.mp4`);
    expect(card(301).getByText('lista de materiais.pdf')).toBeTruthy();
    // The video left the document list when it became the player, so the card does not show it
    // twice.
    expect(card(301).queryByText('aula.mp4')).toBeNull();
  });

  it.each<[string, number, 'picture' | 'card' | 'gallery']>([
    ['foto.png becomes the picture', 302, 'picture'],
    ['foto.PNG stays a document card', 303, 'card'],
    ['a notice with its own url keeps the picture document among its documents', 304, 'gallery'],
  ])('%s', async (_name, id, shown) => {
    // The gallery's button may come later than the first render, so it gets 300 ms. For 302 and
    // 303 it is not expected, and the wait simply runs out.
    await until(() => card(id).queryByRole('button', { name: 'Imagem 1' }) !== null, 300);
    // The first match names the result, and 'nothing' makes a failure say that none of the three
    // was drawn.
    const shownAs = card(id).queryByRole('button', { name: 'Imagem do comunicado' })
      ? 'picture'
      : card(id).queryByText('foto.PNG')
        ? 'card'
        : card(id).queryByRole('button', { name: 'Imagem 1' })
          ? 'gallery'
          : 'nothing';
    expect(shownAs).toBe(shown);
    // The media square comes with the promoted picture: 304 has a url but, being of the document
    // kind, shows no square.
    expect(card(id).queryByTestId('mensagem.media') !== null).toBe(shown === 'picture');
  });

  it('promotes once: the feed notice itself changed', () => {
    const held = c.mensagens.value.find((m) => m.idMensagem === 302) as Mensagem;
    // The path moved to `url` and the list is empty, so a later render finds no document left to
    // promote.
    expect([held.url, held.documentos]).toEqual(['horta.png', []]);
  });
});

describe('notice card, for staff', () => {
  it('on pending notices offers edit, approve, reject and the attachments; approving reloads the feed', async () => {
    await open('coordenadora', TipoSentido.stPendentes);
    await openMenu(207);
    expect(menuItems()).toEqual(['Editar', 'Aprovar', 'Rejeitar', 'Salvar anexos', 'Compartilhar anexos']);
    await pressOn(screen.getByRole('menuitem', { name: 'Aprovar' }));
    await replay();
    // Two waits are needed: `replay` covers the approval itself, and this one covers the reloaded
    // feed, in which 207 is no longer pending.
    await until(() => screen.queryByTestId('mensagem:207') === null);
    expect(screen.queryByTestId('mensagem:207')).toBeNull();
    expect(storedById(207).situacao).toBe('aprovada');
    expect(server.requests.some((p) => p.startsWith('/api/v1/mensagem?'))).toBe(true);
  });

  // Three passes over the same notice: the question answered with no, a deletion that the server
  // refuses, and one that succeeds.
  it('deletes only after "Sim"; a refusal shows the server\'s text, keeps the notice and reloads nothing', async () => {
    await open('coordenadora', TipoSentido.stEnviadas);
    await openMenu(201);
    await pressOn(screen.getByRole('menuitem', { name: 'Excluir' }));
    expect(await screen.findByText('Tem certeza que deseja excluir este comunicado?')).toBeTruthy();
    expect(screen.getByText('Atenção!')).toBeTruthy();
    await pressOn(screen.getByRole('button', { name: 'Não' }));
    // Answering "Não" must send nothing about notice 201.
    expect(server.requests.filter((p) => p.startsWith('/api/v1/mensagem/201'))).toEqual([]);

    // `times: 1` uses the fault up on the first deletion, so the last pass gets the server's
    // normal answer.
    await server.fault({
      method: 'DELETE',
      path: '/api/v1/mensagem/201',
      status: 400,
      body: { msg: 'Comunicado já lido por todos.' },
      times: 1,
    });
    await openMenu(201);
    await pressOn(screen.getByRole('menuitem', { name: 'Excluir' }));
    await pressOn(await screen.findByRole('button', { name: 'Sim' }));
    expect(await screen.findByText('Comunicado já lido por todos.')).toBeTruthy();
    await pressOn(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.getByTestId('mensagem:201')).toBeTruthy();
    // Checked before the last pass, whose success reloads the feed and would put this very request
    // in the list.
    expect(server.requests.some((p) => p.startsWith('/api/v1/mensagem?'))).toBe(false);

    await openMenu(201);
    await pressOn(screen.getByRole('menuitem', { name: 'Excluir' }));
    await pressOn(await screen.findByRole('button', { name: 'Sim' }));
    await until(() => screen.queryByTestId('mensagem:201') === null);
    expect(screen.queryByTestId('mensagem:201')).toBeNull();
    expect(server.requests.some((p) => p.startsWith('/api/v1/mensagem?'))).toBe(true);
  });

  it('saves a sent notice as a model and says so', async () => {
    await open('coordenadora', TipoSentido.stEnviadas);
    await openMenu(202);
    // A sent notice has no approve or reject entry, but adds statistics, delete, forward and save
    // as a model to what a pending one offers.
    expect(menuItems()).toEqual([
      'Estatísticas',
      'Editar',
      'Excluir',
      'Salvar anexos',
      'Compartilhar anexos',
      'Encaminhar',
      'Salvar como modelo',
    ]);
    await pressOn(screen.getByRole('menuitem', { name: 'Salvar como modelo' }));
    expect(
      await screen.findByText('Modelo salvo com sucesso! Aguarde alguns segundos para atualização'),
    ).toBeTruthy();
  });

  it('lists the recipients of a sent notice and shows them in the dialog', async () => {
    await open('professora', TipoSentido.stEnviadas);
    // The button's label holds the names joined by commas; notice 206 went to one person, so there
    // is a single name.
    await pressOn(card(206).getByRole('button', { name: 'Destinatários: Lucas Souza' }));
    expect(await screen.findByText('Destinatários da mensagem')).toBeTruthy();
    await pressOn(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Destinatários da mensagem')).toBeNull();
  });

  it('the placeholder of an empty feed has the default kind picture, its texts and no menu', async () => {
    await open('professora', TipoSentido.stEnviadas);
    // Made here with no kind and a negative number, and handed to the card through `data` instead
    // of a position in the feed.
    const placeholder = new Mensagem({
      idMensagem: -1,
      nomRemetente: 'Escola',
      mensagem: 'Nenhum comunicado.',
    });
    // Rendered after `open`, which has registered the services and the signed-in user.
    renderSignedInApp(() => <MensagemWidget data={placeholder} />);
    const shown = within((await screen.findAllByTestId('mensagem:-1'))[0]);
    // With no kind set, the card uses the msTodos picture.
    expect(
      shown.getByTestId('asset:ic_TipoMensagem.msTodos.png', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(shown.getByText('Escola')).toBeTruthy();
    expect(shown.getByText('Nenhum comunicado.')).toBeTruthy();
    expect(shown.queryByRole('button', { name: 'Opções do comunicado' })).toBeNull();
  });
});
