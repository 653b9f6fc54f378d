/*
 * Runs AgendaPageController against a test school server: paging and merging of the feed, offline
 * reading, approvals and deletions, catalogues, selections and attachments. The tests share world
 * and c, which prepare fills by signing a user in, so it has to run before anything that touches
 * them. Failures, delays and dropped connections come from server.fault, set just before the call
 * they should hit. Some tests also read or extend the server's stored entries directly, to compare
 * the feed with its source.
 */
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { FileCache } from '@platform/FileCache';
import { MemoryFileCache } from '@platform/fake/MemoryFileCache';
import { RecordingGallerySaver } from '@platform/fake/RecordingGallerySaver';
import { RecordingShareSheet } from '@platform/fake/RecordingShareSheet';
import { GallerySaver } from '@platform/GallerySaver';
import { ShareSheet } from '@platform/ShareSheet';
import { OcorImagem } from '../model/OcorImagem';
import { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import { PessoaComAvatar } from '@shared/model/PessoaComAvatar';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { TipoSentido } from '@shared/model/TipoSentido';
import { Turma } from '@shared/model/Turma';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { signedInWorld, schoolServerForTests, type World } from '@shared/testing/schoolWorld';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { Destinatario } from '@shared/model/Destinatario';
import { OcorrenciaDto } from '../model/OcorrenciaDto';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { OcorrenciaEndpoints } from '../OcorrenciaEndpoints';
import { AgendaPageController, type FeedQuery } from './AgendaPageController';

const server = schoolServerForTests();
let world: World;
let c: AgendaPageController;

/** The last day of the demo entries, so the whole two weeks are in the feed. */
const DAY = new Date(2026, 11, 18, 14, 30);

/**
 * The order matters: signedInWorld makes the registry, the repository and the selection controller
 * go into it, and the page controller is built last, when both can be found. A second call
 * replaces world and c without disposing the old controller.
 */
async function prepare(login: string): Promise<void> {
  world = await signedInWorld(server.url, login);
  world.registry.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  AlunoComAvatarController.register(world.registry);
  c = new AgendaPageController();
}

/**
 * The queries in these tests name no children; the controller takes them from this shared
 * selection. The set is replaced as a whole, so a later call drops the earlier children.
 */
function chooseChildren(...idsUsuario: number[]): void {
  const selection = world.registry.get(AlunoComAvatarController);
  selection.selected.value = new Set(
    idsUsuario.map(
      (id) => new AlunoComAvatar({ idAluno: id, pessoa: new PessoaComAvatar({ idUsuario: id }) }),
    ),
  );
}

/**
 * A function, so each use reads the list as it is at that moment.
 */
const ids = () => c.ocorrencias.map((e) => e.idOcorrencia);
const guardianQuery: FeedQuery = { idRemetente: 0, idAprovador: 0, date: DAY };

// The feed path test builds no controller, hence the optional call. Some tests have disposed c
// themselves, so dispose has to bear a second call.
afterEach(() => c?.dispose());

describe('feed path', () => {
  it('asks for the day at midnight, the listed users and a page of 10', () => {
    // Months count from 0, so this is 5 March at 14:30, and the path must carry
    // 2024-03-05T00:00:00.000. The page size is not passed in; the path builder adds it.
    const path = OcorrenciaEndpoints.ocorrencia({
      idRemetente: 103,
      idsUsuario: [102, 106],
      idAprovador: 0,
      tipFuncao: TipoFuncao.tfResponsavel,
      tipSentido: TipoSentido.stEnviadas,
      datFinal: new Date(2024, 2, 5, 14, 30),
      skip: 0,
    });
    // The host is a filler that lets URL parse a path. searchParams also undoes the encoding, so
    // the expected values are in plain form.
    const query = new URL(`http://h${path}`).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      id_remetente: '103',
      id_usuario: '[102, 106]',
      id_aprovador: '0',
      tip_funcao: 'TipoFuncao.tfResponsavel',
      tip_sentido: 'TipoSentido.stEnviadas',
      dat_final: '2024-03-05T00:00:00.000',
      skip: '0',
      take: '10',
    });
  });
});

describe('the feed of a guardian', () => {
  beforeEach(async () => {
    await prepare('responsavel');
    chooseChildren(102, 106);
  });

  it('reads the approved entries of the children, newest first, page after page', async () => {
    expect(await c.pullToRefresh(guardianQuery)).toBe(true);
    expect(ids()).toHaveLength(10);
    // Compares the list with a copy of itself sorted by falling id, so "newest first" means
    // highest id first.
    expect(ids()).toEqual([...ids()].sort((a, b) => (b ?? 0) - (a ?? 0)));
    expect(c.ocorrencias.every((e) => e.situacao === 1)).toBe(true);
    await c.loadMore(guardianQuery);
    expect(ids()).toHaveLength(20);
    // Twenty different ids show that the second page repeated nothing from the first.
    expect(new Set(ids()).size).toBe(20);
  });

  it('reports a failed first page and shows nothing', async () => {
    // The fault covers three requests, which leaves room for repeated attempts to fail too.
    await server.fault({ path: '/api/v3/ocorrencia*', status: 500, times: 3 });
    expect(await c.pullToRefresh(guardianQuery)).toBe(false);
    expect(c.ocorrencias).toEqual([]);
  });

  it('never merges a late page of an earlier query into a new feed', async () => {
    // Only one request is delayed, so the first query's answer comes in after the second's.
    await server.fault({ path: '/api/v3/ocorrencia*', delayMs: 400, times: 1 });
    const first = c.pullToRefresh({ ...guardianQuery, date: new Date(2026, 11, 18) });
    // Gives the first request time to leave with both children and use up the delay before the
    // selection changes.
    await new Promise((r) => setTimeout(r, 50));
    chooseChildren(106);
    const second = c.pullToRefresh(guardianQuery);
    await Promise.all([first, second]);
    expect(c.ocorrencias.length).toBeGreaterThan(0);
    // An entry without child 106 could only come from the late page of the earlier selection.
    expect(c.ocorrencias.every((e) => e.pessoas.some((p) => p.idUsuario === 106))).toBe(true);
  });

  it("refuses a student who is not the guardian's", async () => {
    chooseChildren(999);
    expect(await c.pullToRefresh(guardianQuery)).toBe(false);
  });

  it('drops answers that arrive after dispose', async () => {
    // The delay keeps the request under way while dispose runs.
    await server.fault({ path: '/api/v3/ocorrencia*', delayMs: 200, times: 1 });
    const pending = c.pullToRefresh(guardianQuery);
    c.dispose();
    await pending;
    expect(c.ocorrencias).toEqual([]);
  });
});

describe('the feed of a teacher, page after page', () => {
  type Row = Record<string, unknown>;
  // This is the server's own array, so pushing to it changes what the feed returns.
  const stored = () => (server.state.data.ocorrencia as { ocorrencias: Row[] }).ocorrencias;
  const teacherQuery: FeedQuery = { idRemetente: 103, idAprovador: 0, date: DAY };

  beforeEach(() => prepare('professora'));

  /** Loads pages until one adds nothing; the day the band shows moves to older days meanwhile. */
  async function scrollToEnd(): Promise<void> {
    // The bound ends the loop even if the feed kept growing; normally it stops at the first page
    // that adds nothing.
    for (let page = 0; page < 20; page++) {
      const before = c.ocorrencias.length;
      // Imitates the screen, whose date follows the last entry shown. If that older date went to
      // the server together with skip 10, ten entries of the older range would be passed over and
      // missing at the end.
      const older = c.ocorrencias[c.ocorrencias.length - 1]?.datOcorrencia ?? DAY;
      await c.loadMore({ ...teacherQuery, date: older });
      if (c.ocorrencias.length === before) return;
    }
  }

  it('reaches the oldest entry, showing every entry once, though the date band moved back', async () => {
    expect(await c.pullToRefresh(teacherQuery)).toBe(true);
    await scrollToEnd();
    const all = stored().map((o) => o.idOcorrencia);
    // The length catches duplicates, and the set comparison below catches missing entries.
    expect(ids()).toHaveLength(all.length);
    expect(new Set(ids())).toEqual(new Set(all));
  });

  it('skips only the entries the server gave: a placeholder or a queued entry moves no page', async () => {
    await c.pullToRefresh(teacherQuery);
    // A queued entry has a uniqueId but no idOcorrencia, since the server has not numbered it.
    const queued = new OcorrenciaDto({});
    queued.uniqueId = 'na-fila';
    c.ocorrencias.push(new OcorrenciaDto({ idOcorrencia: -1 }), queued);
    // The list now holds 12 entries, but only 10 came from the server. Skipping 12 would lose two
    // entries of the next page.
    expect(c.heldFromServer).toBe(10);
    await c.loadMore();
    expect(c.heldFromServer).toBe(20);
  });

  it('keeps the list of a feed whose reload fails, and empties it for another feed', async () => {
    await c.pullToRefresh(teacherQuery);
    // Six failures are enough to cover both reloads below.
    await server.fault({ path: '/api/v3/ocorrencia*', status: 500, times: 6 });
    expect(await c.pullToRefresh(teacherQuery)).toBe(false);
    expect(ids()).toHaveLength(10);
    // Another date is another feed, so the old entries must not stay on screen under it, even
    // though nothing replaces them.
    expect(await c.pullToRefresh({ ...teacherQuery, date: new Date(2026, 11, 9) })).toBe(false);
    expect(ids()).toEqual([]);
  });

  it('offline, a reload from the cache shows a queued edit marked pending', async () => {
    // The box is opened before the first load, so that its page is there to be read back offline.
    await openHttpRepositoryBox();
    await c.pullToRefresh(teacherQuery);
    const second = c.ocorrencias[1];
    // The edit of the second is queued while the server cannot be reached.
    await server.fault({ path: '/api/v2/ocorrencia', method: 'POST', drop: true });
    // The feed must be unreachable as well, or the reload would bring the server's list instead of
    // the cached one.
    await server.fault({ path: '/api/v3/ocorrencia*', drop: true });
    // Copies the entry into the editing fields first; the title set afterwards is then the only
    // change posted.
    c.ocorrenciaToController(second);
    c.tituloController.value = 'Texto corrigido';
    await c.postOcorrencia(undefined, false, false);
    // Waits until the queue has finished its attempt, so the edit is settled as pending before the
    // controller is replaced.
    await world.registry.get(VorlReplicate).whenIdle();
    // A fresh controller, as when the feed is opened again: the cache has the old page.
    c.dispose();
    c = new AgendaPageController();
    // False although the list is filled: the result tells that the server was not reached, not
    // that there is nothing to show.
    expect(await c.pullToRefresh(teacherQuery)).toBe(false);
    const edited = c.ocorrencias.find((o) => o.idOcorrencia === second.idOcorrencia);
    expect([edited?.titOcorrencia, edited?.isPending]).toEqual(['Texto corrigido', true]);
    // Only the edited entry may be marked, not the whole cached page.
    expect(c.ocorrencias.filter((o) => o.isPending)).toHaveLength(1);
  });

  it('keeps an entry deleted here out of a cached page', async () => {
    await openHttpRepositoryBox();
    await c.pullToRefresh(teacherQuery);
    const first = c.ocorrencias[0];
    // The cached page was stored before this deletion, so the controller itself has to leave the
    // entry out.
    await c.deleteOcorrencia(first.idOcorrencia as number);
    await server.fault({ path: '/api/v3/ocorrencia*', drop: true });
    await c.pullToRefresh({ ...teacherQuery });
    expect(ids()).not.toContain(first.idOcorrencia);
    // Without this check an empty feed would pass the test too.
    expect(ids().length).toBeGreaterThan(0);
  });

  // Each row gives the filter and the ids expected in feed order, or a phrase when the result is
  // everything except the added entry.
  it.each([
    ['a sender', { remetentes: [104] }, [9901]],
    ['the teacher herself as sender', { remetentes: [103] }, 'all but 9901'],
    ['a student as recipient', { destinatarios: [108] }, [9901, 5054]],
  ] as const)(
    'sends the reading filter of %s and shows what it lets through',
    async (_w, filtro, expected) => {
      // Copies a stored entry and changes its id, sender and student, so the sender filters have
      // one entry that is not the teacher's to tell apart.
      stored().push({
        ...stored()[0],
        idOcorrencia: 9901,
        uniqueId: 'outro-professor',
        idRemetente: 104,
        nomProfessor: 'Carlos Mendes',
        pessoas: [{ idMatricula: 7301, idUsuario: 108, nomUsuario: 'Júlia Castro' }],
      });
      const selection = world.registry.get(AlunoComAvatarController);
      const people = (list: readonly number[] | undefined) =>
        (list ?? []).map((id) => new Destinatario({ idDestinatario: id }));
      // A row has only one of the two filters; the other becomes an empty list, which must not
      // restrict the feed.
      selection.remetentes.value = people('remetentes' in filtro ? filtro.remetentes : undefined);
      selection.destinatarios.value = people('destinatarios' in filtro ? filtro.destinatarios : undefined);
      await c.pullToRefresh(teacherQuery);
      await scrollToEnd();
      if (expected === 'all but 9901') {
        expect(ids()).toHaveLength(stored().length - 1);
        expect(ids()).not.toContain(9901);
      } else expect(ids()).toEqual(expected);
    },
  );
});

describe('merging pages', () => {
  beforeEach(() => prepare('professora'));

  const entry = (idOcorrencia: number, titOcorrencia = '') =>
    new OcorrenciaDto({ idOcorrencia, titOcorrencia });

  // The first row shows that a page is sorted in rather than appended: 5, 9, 7 around a held 8
  // gives 9, 8, 7, 5. An entry of id 0 is dropped, and a held id is not added twice.
  it.each([
    ['ids 5, 9, 7 into [8]', [8], [5, 9, 7], [9, 8, 7, 5]],
    ['an entry of id 0', [8], [0, 3], [8, 3]],
    ['an entry already held', [8, 3], [3], [8, 3]],
  ])('%s', (_what, held, page, expected) => {
    c.addAll(held.map((id) => entry(id)));
    c.addAll(page.map((id) => entry(id)));
    expect(ids()).toEqual(expected);
  });

  it('keeps the earlier of one id given twice in a page, and tells the feed', () => {
    let told = 0;
    c.repositoryV2.status.addListener(() => told++);
    c.addAll([entry(4, 'antes'), entry(4, 'depois')]);
    expect(c.ocorrencias.map((e) => e.titOcorrencia)).toEqual(['antes']);
    // The whole page causes one notification, not one per entry.
    expect(told).toBe(1);
  });
});

describe('approvals and deletions by the school', () => {
  beforeEach(() => prepare('professora'));

  // A function because world.usuario exists only once prepare has run.
  const staffQuery = (): FeedQuery => ({
    idRemetente: world.usuario.idUsuario ?? 0,
    idAprovador: 0,
    date: DAY,
  });

  it('takes an entry approved by the coordination out of the pending feed', async () => {
    // Approvals are the reviewers' (the secretary here), never the teacher's own.
    c.dispose();
    // Replaces the teacher's world set up by beforeEach. Her controller is disposed by hand first,
    // as afterEach reaches only the latest one.
    await prepare('secretaria');
    world.registry.get(AlunoComAvatarController).sentido.value = TipoSentido.stPendentes;
    await c.pullToRefresh(staffQuery());
    const [first] = ids() as number[];
    await c.aprovacaoOcorrencia(first, 1);
    // The entry leaves the list before any reload; the check after the second pullToRefresh then
    // shows that the server agrees.
    expect(ids()).not.toContain(first);
    await c.pullToRefresh(staffQuery());
    expect(ids()).not.toContain(first);
  });

  it("takes the teacher's deleted entry out of her sent feed", async () => {
    world.registry.get(AlunoComAvatarController).sentido.value = TipoSentido.stEnviadas;
    await c.pullToRefresh(staffQuery());
    const [first] = ids() as number[];
    await c.deleteOcorrencia(first);
    expect(ids()).not.toContain(first);
    await c.pullToRefresh(staffQuery());
    expect(ids()).not.toContain(first);
  });

  it('keeps the entry and fails when the server refuses', async () => {
    await c.pullToRefresh(staffQuery());
    const [first] = ids() as number[];
    // Only the approval of this entry is made to fail. The deletion below has no fault set, so
    // there the server's own refusal of id 1 is tested.
    await server.fault({ method: 'PUT', path: `/api/v2/ocorrencia/${first}/aprovacao*`, status: 500 });
    await expect(c.aprovacaoOcorrencia(first, 0)).rejects.toBeDefined();
    await expect(c.deleteOcorrencia(1)).rejects.toBeDefined();
    expect(ids()).toContain(first);
  });
});

describe('catalogues and selections', () => {
  beforeEach(() => prepare('professora'));

  it('loads the term types, the terms of a kind, the enabled kinds and the question tree', async () => {
    await c.loadTiposTermo();
    await c.loadTermos(TipoMenuInfantil.tmiAlimentacao);
    await c.loadTipsMenuInfatil();
    const done = jest.fn();
    // The callback is how the caller learns that the question tree is loaded.
    await c.loadPerguntasDaUnidade(done);
    expect(c.tiposTermo.value.map((t) => t.nomTipoTermo)).toEqual(['Rotina', 'Registros']);
    expect(c.termos.value.map((t) => t.dscOcorTermo)).toEqual(['Alimentação', 'Lanche']);
    expect(c.tiposMenuHabilitados.value.has(TipoMenuInfantil.tmiSoneca)).toBe(true);
    expect(c.termoPerguntas.value.length).toBeGreaterThan(0);
    expect(done).toHaveBeenCalled();
  });

  it('re-selects from a reloaded term list once, however often it was prepared', async () => {
    await c.initState(false, TipoMenuInfantil.tmiNenhum);
    await c.initState(false, TipoMenuInfantil.tmiNenhum);
    // The spy starts after both initState calls, so it counts only what the reload causes. Had
    // each call added its own listener, it would count two.
    const picks = jest.spyOn(c, 'changeSelectedTermo');
    await c.loadTermos(TipoMenuInfantil.tmiSoneca);
    expect(picks).toHaveBeenCalledTimes(1);
    expect(c.selectedTermo.value.dscOcorTermo).toBe('Soneca');
  });

  it('keeps the chosen students for the same class and empties them for another', async () => {
    // The second of the teacher's classes, so the reloaded class list keeps it.
    world.session.lastTurma = new Turma({ idTurma: 12, nomTurma: '1º Ano B' });
    await c.initState(false, TipoMenuInfantil.tmiNenhum);
    expect(c.selectedTurma.value.idTurma).toBe(12);
    // The selection is tested with a bare rowId, so the cast avoids building a full student.
    const row = { rowId: 1 } as never;
    c.changeSelectedAlunos(new Set([row]), true);
    // A new object with the same id counts as the same class, so the comparison is by id and not
    // by reference.
    c.changeSelectedTurma(true, new Turma({ idTurma: 12 }));
    expect(c.selectedAlunos.value.size).toBe(1);
    c.changeSelectedTurma(true, new Turma({ idTurma: 11 }));
    expect([c.selectedAlunos.value.size, world.session.lastTurma?.idTurma]).toEqual([0, 11]);
  });

  it('releases every client and notifier when disposed', () => {
    const heard = jest.fn();
    for (const n of [c.termos, c.selectedTurma, c.tiposMenuHabilitados, c.termoRespostasNotifier])
      n.addListener(heard);
    c.dispose();
    // Assignments after dispose must neither throw nor reach the listeners added above, since late
    // answers may still try them.
    c.termos.value = [];
    c.selectedTurma.value = new Turma({ idTurma: 9 });
    c.tiposMenuHabilitados.value = new Set();
    c.termoRespostasNotifier.value = 5;
    expect(heard).not.toHaveBeenCalled();
    c.changeSelectedTermo(true, undefined);
    expect(c.alive).toBe(false);
  });

  it('tells nobody when the same students come in another order', () => {
    const a = { rowId: 1 } as never;
    const b = { rowId: 2 } as never;
    // The starting selection is made before the listener is added, so only the reordered set could
    // be counted.
    c.changeSelectedAlunos(new Set([a, b]), false);
    let told = 0;
    c.selectedAlunos.addListener(() => told++);
    c.changeSelectedAlunos(new Set([b, a]), true);
    expect(told).toBe(0);
  });
});

describe('attachments', () => {
  let saver: RecordingGallerySaver;
  let files: MemoryFileCache;
  let sheet: RecordingShareSheet;

  beforeEach(async () => {
    // Has to come first: it makes the new registry that the three recording fakes go into.
    await prepare('responsavel');
    VorlConfig.fileEndPoint = 'https://escola.example/kivra/docs/';
    saver = new RecordingGallerySaver();
    files = new MemoryFileCache();
    sheet = new RecordingShareSheet();
    world.registry.registerSingleton(GallerySaver, saver);
    world.registry.registerSingleton(FileCache, files);
    world.registry.registerSingleton(ShareSheet, sheet);
  });

  // Puts each picture into the entry by its relative address and into the file cache under the
  // full one, so every picture can be fetched unless a test removes it.
  const withPictures = (...urls: string[]) => {
    const e = new OcorrenciaDto({ idOcorrencia: 1 });
    e.imagens.push(...urls.map((url, i) => new OcorImagem({ idOcorImagem: i + 1, url })));
    for (const url of urls)
      files.files.set(`https://escola.example/kivra/docs/${url}`, new Uint8Array([1, 2]));
    return e;
  };

  // The saved name is the last part of the address without its extension: a/festa junina.jpg
  // becomes "festa junina". The message is singular for one picture only, so 0 takes the plural.
  it.each([
    [['agenda/patio.jpg'], '1 anexo foi salvo', ['patio']],
    [['a/1.jpg', 'a/2.png', 'a/festa junina.jpg'], '3 anexos foram salvos', ['1', '2', 'festa junina']],
    [[], '0 anexos foram salvos', []],
  ])('saves %p one after another and tells %p', async (urls, toast, names) => {
    // The loading count is compared with its earlier value, which shows that saving gives back
    // whatever it took.
    const before = loadingCount().value;
    await c.saveAnexos(withPictures(...urls));
    expect(saver.saved.map((p) => p.name)).toEqual(names);
    expect(world.toaster.shown).toEqual([toast]);
    expect(loadingCount().value).toBe(before);
  });

  it('stops at the first picture that cannot be fetched and shows why', async () => {
    const e = withPictures('a/1.jpg', 'a/2.jpg', 'a/3.jpg');
    // With the second file gone, the first is saved and the third is not, and the failure text is
    // shown instead of the count.
    files.files.delete('https://escola.example/kivra/docs/a/2.jpg');
    const before = loadingCount().value;
    await c.saveAnexos(e);
    expect(saver.saved.map((p) => p.name)).toEqual(['1']);
    expect(world.toaster.shown).toEqual(['Falha ao baixar o arquivo (404)']);
    // The loading count must also come back when saving breaks off, or the loading state would
    // remain.
    expect(loadingCount().value).toBe(before);
  });

  it('shares the encoded addresses one per line, or says there are none', async () => {
    await c.shareAnexos(withPictures('a/festa junina.jpg', 'a/2.jpg'));
    // The space in the file name becomes %20, while the slashes of the path stay as they are.
    expect(sheet.shared.map((s) => s.text)).toEqual([
      'Compartilhando:\n\nhttps://escola.example/kivra/docs/a/festa%20junina.jpg\nhttps://escola.example/kivra/docs/a/2.jpg',
    ]);
    await c.shareAnexos(new OcorrenciaDto({ idOcorrencia: 2 }));
    expect(world.toaster.shown).toEqual(['Nenhum anexo encontrado!']);
  });
});
