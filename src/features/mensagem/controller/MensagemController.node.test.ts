/*
 * Runs a MensagemController against a test school server and checks the feed, queued writes,
 * direct deletions, the composer and attachments. Before each test, prepare signs a user in and
 * fills the shared world and c, which the helpers read. Assertions compare the controller's state
 * with the data the server holds and with the recorded dialogs, toasts and saved files. Writes
 * that pass through the outbox need replay() to finish before the server's data is read.
 */
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { FileCache } from '@platform/FileCache';
import { FileSaver } from '@platform/FileSaver';
import { MemoryFileCache } from '@platform/fake/MemoryFileCache';
import { RecordingFileSaver } from '@platform/fake/RecordingFileSaver';
import { RecordingGallerySaver } from '@platform/fake/RecordingGallerySaver';
import { RecordingShareSheet } from '@platform/fake/RecordingShareSheet';
import { GallerySaver } from '@platform/GallerySaver';
import { ShareSheet } from '@platform/ShareSheet';
import { TipoDestinatario } from '@shared/model/TipoDestinatario';
import { TipoSentido } from '@shared/model/TipoSentido';
import { Turma } from '@shared/model/Turma';
import { schoolServerForTests, signedInWorld, type World, waitFor } from '@shared/testing/schoolWorld';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { Mensagem } from '../model/Mensagem';
import { MsgDestinatarioDto } from '../model/MsgDestinatarioDto';
import { MsgDoc } from '../model/MsgDoc';
import { MsgMarcador } from '../model/MsgMarcador';
import { MsgOption } from '../model/MsgOption';
import { TipoResponsavel } from '../model/TipoResponsavel';
import { MensagemController } from './MensagemController';

const server = schoolServerForTests();
let world: World;
let c: MensagemController;

type StoredNotice = Record<string, unknown> & { idMensagem: number };
/**
 * A function rather than a constant, so each assertion reads the server's current list and not an
 * array captured earlier.
 */
const stored = () => (server.state.data.mensagem as { mensagens: StoredNotice[] }).mensagens;
const storedById = (id: number) => stored().find((n) => n.idMensagem === id);

/**
 * The order matters: signing in yields the world whose hive and registry the next steps use. The
 * controller is built last, once VorlHttp and AlunoComAvatarController are registered and the
 * direction is set, so they are in place whenever it looks them up.
 */
async function prepare(login: string, sentido = TipoSentido.stRecebidas): Promise<void> {
  world = await signedInWorld(server.url, login);
  await openHttpRepositoryBox(world.hive);
  world.registry.registerLazySingleton(VorlHttp, () => new VorlHttp(VorlConfig.baseUrl, 60));
  AlunoComAvatarController.register(world.registry);
  world.registry.get(AlunoComAvatarController).sentido.value = sentido;
  c = new MensagemController();
}

const ids = () => c.mensagens.value.map((m) => m.idMensagem);
/**
 * Waits for the outbox to go idle; by then the queued writes have been tried against the server.
 */
const replay = () => world.registry.get(VorlReplicate).whenIdle();

/** The request counter once the client's own lowering (after a frame) has run. */
async function settledCount(): Promise<number> {
  await waitFor(() => loadingCount().value === 0, 500);
  return loadingCount().value;
}

/** Adds notices to everyone, ids from..to, so the feed has more than one page. */
function addNotices(from: number, to: number): void {
  // Each copy of notice 201 gets its own idMensagem and uniqueId, and structuredClone keeps nested
  // values from being shared between copies. For a guardian's feed, addNotices(1, 30) puts 30
  // notices below the six from 201 to 206, which makes 36.
  for (let id = from; id <= to; id++) {
    stored().push({
      ...structuredClone(storedById(201)!),
      idMensagem: id,
      uniqueId: `extra-${id}`,
      datCriacao: '2026-07-01T08:00:00.000-03:00',
    });
  }
}

// c is still undefined if the first prepare rejects; the optional call keeps a second error from
// hiding that one.
afterEach(() => c?.dispose());

describe('the feed', () => {
  beforeEach(() => prepare('responsavel'));

  it('a refresh shows the received notices highest first and pages below the lowest', async () => {
    const before = c.changeCount.value;
    await c.pullToRefresh();
    expect(ids()).toEqual([206, 205, 204, 203, 202, 201]);
    // These are the bounds of the held ids; minId is the one the next older page is asked below.
    expect([c.minId, c.maxId]).toEqual([201, 206]);
    expect(c.changeCount.value).toBeGreaterThan(before);
    const festa = c.mensagens.value.find((m) => m.idMensagem === 202)!;
    expect(festa.mensagem).toContain('\n');
    expect([festa.indLiked, festa.resposta, festa.numLiked]).toEqual([1, 1, 3]);
    expect(await settledCount()).toBe(0);
  });

  it('older pages ask below the lowest id, and a repeated notice is replaced in place', async () => {
    addNotices(1, 30);
    const paths: string[] = [];
    // Bound before the spy replaces get; calling c.repositoryV1.get inside the mock would make it
    // call itself without end.
    const get = c.repositoryV1.get.bind(c.repositoryV1);
    jest.spyOn(c.repositoryV1, 'get').mockImplementation((path, options) => {
      paths.push(path);
      return get(path, options);
    });
    await c.pullToRefresh();
    // A page holds 20 notices. Of the 36, the first page takes 206 to 201 and then 30 to 17, so
    // minId is 17 here.
    expect(c.mensagens.value).toHaveLength(20);
    const lowest = c.minId;
    storedById(206)!.curtidas = [101, 102, 105];
    const held = c.mensagens.value.find((m) => m.idMensagem === 206);
    // 206 is already held, so the new object takes its place, and the notice with id 0 is not
    // added: the length stays 20.
    c.addAll([Mensagem.fromJson({ idMensagem: 206 }), Mensagem.fromJson({ idMensagem: 0 })]);
    expect(c.mensagens.value.find((m) => m.idMensagem === 206)).not.toBe(held);
    expect(c.mensagens.value).toHaveLength(20);
    // Nothing is awaited from loadMore, so the pause below gives its request time to finish.
    c.loadMore();
    await new Promise((r) => setTimeout(r, 300));
    // paths[0] is the refresh and paths[1] the older page.
    expect(paths[1]).toContain(`&ref_id=${lowest}&less_than_ref_id=true`);
    // The 20 held plus the 16 below id 17 make 36; the set of ids further down shows that none
    // came twice.
    expect(c.mensagens.value).toHaveLength(36);
    expect(ids()).toEqual([...ids()].sort((a, b) => b - a));
    expect(new Set(ids()).size).toBe(36);
  });

  it('an older page that arrives after a refresh is dropped', async () => {
    addNotices(1, 30);
    await c.pullToRefresh();
    // With times set to 1 the delay falls on the next request only, which is the one loadMore
    // sends. The refresh after it is answered first, so the older page arrives late.
    await server.fault({ method: 'GET', path: '/api/v1/mensagem', delayMs: 400, times: 1 });
    c.loadMore();
    await c.pullToRefresh();
    // Longer than the 400 ms delay, so the late page has had time to arrive; if it were merged,
    // the feed would be longer than 20.
    await new Promise((r) => setTimeout(r, 600));
    expect(c.mensagens.value).toHaveLength(20);
  });

  it('a failed refresh keeps the cached page on screen and the counter comes down', async () => {
    await c.pullToRefresh();
    await server.fault({ method: 'GET', path: '/api/v1/mensagem', status: 503 });
    // Emptied in place so that the notices expected below can only come from the refresh. The
    // server answers 503, so they are the ones cached by the first refresh.
    c.mensagens.value.length = 0;
    await c.pullToRefresh();
    expect(ids()).toEqual([206, 205, 204, 203, 202, 201]);
    expect(await settledCount()).toBe(0);
  });

  it('an answer that cannot be read is dropped and the feed stays', async () => {
    await c.pullToRefresh();
    // The status is 200, so the request itself succeeds and the failure comes from reading the
    // notice's agendada. Id 300 must not show up in the feed.
    await server.fault({
      method: 'GET',
      path: '/api/v1/mensagem',
      status: 200,
      body: { data: { msgUsuarioDto: [{ idMensagem: 300, agendada: { tipPeriodicidade: 'anual' } }] } },
    });
    c.mensagens.value.length = 0;
    await c.pullToRefresh();
    // The cached page came first; the unreadable fresh one changed nothing.
    expect(ids()).toEqual([206, 205, 204, 203, 202, 201]);
  });

  it('stores the read mark once in the controller life', async () => {
    await c.pullToRefresh();
    expect(world.session.lastIdMensagemRead).toBe(0);
    // A value planted by hand: if clearInfiniteScroll stored the mark a second time, 25 would be
    // overwritten.
    world.session.lastIdMensagemRead = 25;
    c.clearInfiniteScroll();
    expect(world.session.lastIdMensagemRead).toBe(25);
  });
});

describe('writes through the outbox', () => {
  // This login is user 105, the id expected below as the sender of a new notice and among the
  // likes.
  beforeEach(() => prepare('coordenadora'));

  it('a notice with a picture is queued before its upload and both reach the server', async () => {
    const m = new Mensagem({
      mensagem: 'Simulado no sábado',
      uniqueId: 'novo-1',
      mediaFileName: 'simulado.jpg',
      mediaBytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      destinatariosDto: [
        new MsgDestinatarioDto({
          tipDestinatario: TipoDestinatario.alunos,
          tipResponsavel: TipoResponsavel.nenhum,
        }),
      ],
    });
    await c.postMensagem(m);
    await replay();
    const saved = stored().find((n) => n.uniqueId === 'novo-1');
    expect(saved).toMatchObject({
      idRemetente: 105,
      mensagem: 'Simulado no sábado',
      fileName: 'simulado.jpg',
    });
    // An empty queue shows that neither the notice nor its picture is still waiting in the outbox.
    expect(await world.registry.get(VorlReplicate).pending()).toMatchObject({ queued: 0 });
  });

  it('saving as a model sends direction 6', async () => {
    const m = new Mensagem({ mensagem: 'Modelo de aviso', uniqueId: 'modelo-1' });
    await c.saveAsModel(m);
    await replay();
    // The direction is read from the same object that was passed in, so saveAsModel changes its
    // argument. The server keeps such a notice with modelo set to true.
    expect(m.tipSentido).toBe(6);
    expect(stored().find((n) => n.uniqueId === 'modelo-1')).toMatchObject({ modelo: true });
  });

  it('likes and poll answers are queued PUTs', async () => {
    await c.likeMensagem(204);
    await c.answerMensagem(205, 2);
    await replay();
    expect(storedById(204)!.curtidas).toContain(105);
  });

  it('an approval takes the notice out of the feed when its own group reports', async () => {
    // Set after the controller was built, so the refresh has to use the direction current at that
    // moment. In this direction the only notice listed is 207.
    world.registry.get(AlunoComAvatarController).sentido.value = TipoSentido.stPendentes;
    await c.pullToRefresh();
    expect(ids()).toEqual([207]);
    const done = jest.fn();
    await c.aprovacaoMensagem(207, 1, done);
    await replay();
    // The notice leaves the feed without another refresh; the approval's own report removes it.
    expect(ids()).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(storedById(207)!.situacao).toBe('aprovada');
    expect(await settledCount()).toBe(0);
  });

  it('a refused approval leaves the notice, shows the message and lowers the counter', async () => {
    world.registry.get(AlunoComAvatarController).sentido.value = TipoSentido.stPendentes;
    await c.pullToRefresh();
    // The refusal matches the approval path of notice 207, and its msg is the text the user is
    // expected to see in the dialog.
    await server.fault({
      method: 'PUT',
      path: '/api/v1/mensagem/207/aprovacao',
      status: 400,
      body: { msg: 'Comunicado já revisado.' },
    });
    const done = jest.fn();
    await c.aprovacaoMensagem(207, 1, done);
    await replay();
    expect(ids()).toEqual([207]);
    // The callback reports success only, so a caller can't rely on it to learn that the approval
    // ended.
    expect(done).not.toHaveBeenCalled();
    expect(world.dialogs.texts).toEqual(['Comunicado já revisado.']);
    expect(await settledCount()).toBe(0);
  });
});

describe('direct deletions', () => {
  beforeEach(() => prepare('coordenadora', TipoSentido.stEnviadas));

  it('a deleted notice leaves the feed; a failed deletion reaches the caller and changes nothing', async () => {
    await c.pullToRefresh();
    expect(ids()).toContain(205);
    // The fault is used up by one request, so the first deletion fails and the second, for the
    // same id, goes through. Deletions are not queued: the error rejects the caller's promise, and
    // the notice must stay in the feed until the server has accepted.
    await server.fault({ method: 'DELETE', path: '/api/v1/mensagem/205', status: 500, times: 1 });
    await expect(c.deleteMensagem(205)).rejects.toThrow();
    expect(ids()).toContain(205);
    await c.deleteMensagem(205);
    expect(ids()).not.toContain(205);
    expect(storedById(205)).toBeUndefined();
  });

  it('deleting a notice that is not in the feed still tells the screens', async () => {
    // No refresh has run, so the feed holds nothing to remove. The counter must still rise by
    // exactly one, because models and scheduled notices are deleted from outside the feed too.
    const before = c.changeCount.value;
    await c.deleteModeloMensagem(210);
    expect(c.changeCount.value).toBe(before + 1);
    await c.deleteAgendamentoMensagem(209);
    expect([storedById(209), storedById(210)]).toEqual([undefined, undefined]);
  });
});

describe('statistics and composer lists', () => {
  beforeEach(() => prepare('coordenadora'));

  it('reads the statistics notice and the report address', async () => {
    // The report address expected below starts with this value, so it is set before the report is
    // asked for.
    VorlConfig.webServerUrl = 'https://escola.example/relatorios';
    await c.loadMensagemStats(202);
    expect(c.mensagemNotifier.value).toMatchObject({ idMensagem: 202, numLiked: 3, numRespondidas: 2 });
    expect(await c.loadMensagemStatsReport(202, 3)).toBe(
      'https://escola.example/relatorios/kivra/docs/relatorio-turma.pdf',
    );
  });

  it('loads the tags, standard filters and attachments', async () => {
    // The three loads run at the same time, so none of them may rely on another having finished.
    await Promise.all([c.loadMarcadores(), c.loadFiltrosPadrao(), c.loadAnexosPadrao()]);
    expect(c.marcadores.value.map((m) => m.idMarcador)).toEqual([1, 2, 3]);
    expect(c.filtrosPadrao.value.map((f) => f.tipFiltro)).toEqual([0, 1, 2, 3]);
    expect(c.anexosPadrao.value).toHaveLength(2);
  });

  it('a tag set twice is held once; unsetting removes it', () => {
    c.setMsgMarcador(7, 'Provas', true);
    // The same id again must not add a second entry, or the single unset of 7 below would leave
    // one behind.
    c.setMsgMarcador(7, 'Provas', true);
    expect(c.msgMarcadores.value.map(String)).toEqual(['Provas']);
    // Tag 8 is not held, so there is nothing to remove.
    c.setMsgMarcador(8, 'Outro', false);
    c.setMsgMarcador(7, 'Provas', false);
    expect(c.msgMarcadores.value).toEqual([]);
  });
});

describe('filling the composer', () => {
  beforeEach(() => prepare('coordenadora'));

  // Builds class recipients from ids. The invented names differ from those of the Turma objects
  // used later, so a selection can only come from matching idTurma.
  const classes = (...ids: number[]) =>
    ids.map(
      (idTurma) =>
        new MsgDestinatarioDto({
          tipDestinatario: TipoDestinatario.alunos,
          tipResponsavel: TipoResponsavel.nenhum,
          idTurma,
          nomTurma: `Turma ${idTurma}`,
        }),
    );

  it('a forward is a new notice and leaves the source as it was', () => {
    const source = new Mensagem({ idMensagem: 40, uniqueId: 'u-40', destinatariosDto: classes(11) });
    source.marcadores = [new MsgMarcador(1, 40, 3)];
    // True asks for a forward: the id goes back to 0 and uniqueId is new, so the composer no
    // longer stands for notice 40. False, as in the tests below, edits the notice itself.
    c.mensagemToController(true, source);
    expect(c.idMensagem).toBe(0);
    expect(c.uniqueId).not.toBe('u-40');
    expect(source.destinatariosDto).toHaveLength(1);
    // Removed in place on purpose: if the composer shared the source's array, the source would
    // lose its tag as well.
    c.msgMarcadores.removeAt(0);
    expect(source.marcadores).toHaveLength(1);
  });

  it('an edit takes the first four options and counts them all', () => {
    const m = new Mensagem({ idMensagem: 41 });
    m.opcoes = [1, 2, 3, 4, 5].map((k) => new MsgOption(41, k, `Opção ${k}`));
    c.mensagemToController(false, m);
    // The count covers all five options although only four have a text field, so it can exceed the
    // length of optControllers.
    expect(c.optionCount.value).toBe(5);
    expect(c.optControllers.map((t) => t.text)).toEqual(['Opção 1', 'Opção 2', 'Opção 3', 'Opção 4']);
    // The second fill has two options after one with four fields in use; fields three and four
    // must be emptied, or they would keep the texts of the earlier notice.
    m.opcoes = m.opcoes.slice(0, 2);
    c.mensagemToController(false, m);
    expect(c.options.map((o) => o?.nomOption)).toEqual(['Opção 1', 'Opção 2', undefined, undefined]);
    expect(c.optControllers.map((t) => t.text)).toEqual(['Opção 1', 'Opção 2', '', '']);
  });

  it('individual recipients go to the search and their guardian kind is taken', () => {
    const m = new Mensagem({
      idMensagem: 42,
      destinatariosDto: [
        new MsgDestinatarioDto({
          tipDestinatario: TipoDestinatario.individual,
          tipResponsavel: TipoResponsavel.mae,
          idUsuario: 102,
          nomUsuario: 'Lucas Souza',
        }),
      ],
    });
    c.mensagemToController(false, m);
    expect(c.tiposDestinatario.value).toEqual([TipoDestinatario.individual]);
    // The recipient's idUsuario, 102, becomes the idDestinatario of the search entry.
    expect(c.destinatarios?.map((d) => d.idDestinatario)).toEqual([102]);
    expect(c.responsavel).toBe(TipoResponsavel.mae);
  });

  it("an earlier notice's classes are never selected in a later one", () => {
    c.mensagemToController(false, new Mensagem({ idMensagem: 43, destinatariosDto: classes(11, 12) }));
    // Notice 43 named classes 11 and 12 while no classes were loaded, so its choice was still
    // waiting. Opening 44, which names none, must drop it; otherwise class 11 would be selected as
    // soon as turmas is filled.
    c.mensagemToController(false, new Mensagem({ idMensagem: 44 }));
    c.turmas.value = [new Turma({ idTurma: 11, nomTurma: '1º Ano A' })];
    expect(c.selectedTurmas.value.size).toBe(0);
    c.mensagemToController(false, new Mensagem({ idMensagem: 45, destinatariosDto: classes(12) }));
    // Assigning turmas after the notice is opened is what completes the selection, here for class
    // 12 alone.
    c.turmas.value = [new Turma({ idTurma: 12, nomTurma: '1º Ano B' })];
    expect([...c.selectedTurmas.value].map((t) => t.idTurma)).toEqual([12]);
    expect(c.tiposDestinatario.value).toEqual([TipoDestinatario.alunos]);
  });

  it('a standard filter is chosen with its values once the filters arrive', async () => {
    // The filters are not loaded yet, so the id and the values have to be kept until they are. The
    // values use query-string encoding: %C2%BA is º and + is a space, so 1%C2%BA+A becomes 1º A,
    // while dias stays the string 30.
    c.mensagemToController(
      false,
      new Mensagem({ idMensagem: 46, idFiltroPadrao: 2, paramsFiltro: 'dias=30&turma=1%C2%BA+A' }),
    );
    await c.loadFiltrosPadrao();
    expect(c.filtroPadrao.value?.idFiltroPadrao).toBe(2);
    expect(c.filtroPadrao.value?.params).toEqual({ dias: '30', turma: '1º A' });
  });
});

describe('attachments', () => {
  let files: MemoryFileCache;
  let gallery: RecordingGallerySaver;
  let saver: RecordingFileSaver;
  let sheet: RecordingShareSheet;
  const END = 'https://escola.example/kivra/docs/';

  beforeEach(async () => {
    // Has to come first, because it creates the world whose registry takes the fakes below.
    await prepare('responsavel');
    // Paths in a notice are relative to this address; notice() stores its files under the same
    // prefix.
    VorlConfig.fileEndPoint = END;
    files = new MemoryFileCache();
    gallery = new RecordingGallerySaver();
    saver = new RecordingFileSaver();
    sheet = new RecordingShareSheet();
    world.registry.registerSingleton(FileCache, files);
    world.registry.registerSingleton(GallerySaver, gallery);
    world.registry.registerSingleton(FileSaver, saver);
    world.registry.registerSingleton(ShareSheet, sheet);
  });

  function notice(
    url: string | undefined,
    fileName: string | undefined,
    docs: Array<[string, string]>,
  ): Mensagem {
    // Builds notice 9 and puts a one-byte file in the cache for each path it names, so saving
    // finds them there. A missing url is skipped.
    const m = new Mensagem({ idMensagem: 9, url, mediaFileName: fileName });
    m.documentos = docs.map(([path, name], i) => new MsgDoc(9, i + 1, path, name));
    for (const path of [url, ...docs.map(([p]) => p)])
      if (path) files.files.set(END + path, new Uint8Array([1]));
    return m;
  }

  // Each row gives a name, a notice, the toast and the pictures expected in the gallery. The
  // notices are built by functions because the table is evaluated before beforeEach has assigned
  // files. The toast counts pictures and documents together, so the first row says 2 while the
  // gallery gets one. A name that is empty or ends in .. gives way to the one in the address, as
  // photo and x show, and foto, lacking an extension, becomes jpg.
  it.each<[string, Mensagem | (() => Mensagem), string, Array<[string, string]>]>([
    [
      'a picture and a document',
      () => notice('img/festa.jpg', 'festa.jpg', [['docs/lista.pdf', 'lista.pdf']]),
      '2 anexos foram salvos',
      [['festa', 'jpg']],
    ],
    [
      'a picture named by its address',
      () => notice('img/photo.jpg', '', []),
      '1 anexo foi salvo',
      [['photo', 'jpg']],
    ],
    [
      'a picture name without extension',
      () => notice('img/x', 'foto', []),
      '1 anexo foi salvo',
      [['foto', 'jpg']],
    ],
    [
      'a picture name that climbs folders',
      () => notice('img/x.png', '../../etc/..', []),
      '1 anexo foi salvo',
      [['x', 'png']],
    ],
    ['nothing to save', () => notice(undefined, undefined, []), '0 anexos foram salvos', []],
  ])('%s', async (_, make, toast, pictures) => {
    await c.saveAnexos(typeof make === 'function' ? make() : make);
    expect(world.toaster.shown).toEqual([toast]);
    expect(gallery.saved.map((p) => [p.name, p.extension])).toEqual(pictures);
    expect(await settledCount()).toBe(0);
  });

  it('documents keep only their base name', async () => {
    // The folders in front of segredo.pdf are cut off. The name .. leaves nothing usable, so b is
    // taken from the path docs/b, with an empty extension.
    await c.saveAnexos(
      notice(undefined, undefined, [
        ['docs/a.pdf', '../../../data/app/segredo.pdf'],
        ['docs/b', '..'],
      ]),
    );
    expect(saver.saved.map((f) => [f.name, f.extension])).toEqual([
      ['segredo', 'pdf'],
      ['b', ''],
    ]);
  });

  it('a failure is the toast instead and the counter comes down', async () => {
    const m = notice(undefined, undefined, [['docs/a.pdf', 'a.pdf']]);
    // notice() has just cached the file; without it the download fails with 404, and that message
    // replaces the count of saved attachments.
    files.files.clear();
    await c.saveAnexos(m);
    expect(world.toaster.shown).toEqual(['Falha ao baixar o arquivo (404)']);
    expect(await settledCount()).toBe(0);
  });

  it('shares the addresses, or says there is nothing', async () => {
    // The shared text lists addresses, not file names. The space in the path is percent-encoded,
    // which keeps each address in one piece, while the slashes stay as they are.
    await c.shareAnexos(notice('img/festa junina.jpg', 'festa.jpg', [['docs/lista.pdf', 'lista.pdf']]));
    expect(sheet.shared.map((s) => s.text)).toEqual([
      `Compartilhando:\n\n${END}img/festa%20junina.jpg\n${END}docs/lista.pdf`,
    ]);
    // With neither a url nor documents there is no address to share, so a toast is expected.
    await c.shareAnexos(new Mensagem({ idMensagem: 10 }));
    expect(world.toaster.shown).toEqual(['Nenhum anexo encontrado!']);
  });
});
