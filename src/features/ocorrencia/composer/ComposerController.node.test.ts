/*
 * Drives the composer's controller without a page, against a school server started for this suite.
 * Each composing test begins with `prepare`, which resets the server and builds a new world,
 * agenda and feed gallery. A test then makes a composer, sets the selections and text on the
 * agenda, calls `send` and, where it checks what was stored, waits for the outbox to go idle
 * first. Composers of one test share the agenda, so what is set there is what they send.
 */
import { FakeImageCodec } from '@platform/fake/FakeImageCodec';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { Aluno } from '@shared/model/Aluno';
import { OcorTermo } from '@shared/model/OcorTermo';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { Turma } from '@shared/model/Turma';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import {
  makeWorld,
  type SchoolServer,
  signIn,
  startSchoolServer,
  type World,
} from '@shared/testing/schoolWorld';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { DirtyController } from '@ui/controller/DirtyController';
import { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { LoadingController } from '@ui/controller/LoadingController';
import { FileInfo } from '@shared/model/FileInfo';
import { AgendaPageController } from '../controller/AgendaPageController';
import { OcorrenciaDto } from '../model/OcorrenciaDto';
import { TermoResposta } from '../model/TermoResposta';
import { selectedNames } from '../widget/familyFilter';
import { startAnswer } from './answerEditors';
import {
  ComposerController,
  composerTexts,
  earliestTime,
  latestTime,
  replayFailureText,
} from './ComposerController';

type Row = Record<string, unknown>;

let server: SchoolServer;
let world: World;
let agenda: AgendaPageController;
let feedGallery: ImageGalleryWidgetController;

beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());
// The tests of the first block build no agenda, hence the `?.`.
afterEach(() => agenda?.dispose());

/**
 * Reads the server's state at each call, so a test sees what arrived and not what the app believes
 * it sent.
 */
const stored = () => (server.state.data.ocorrencia as { ocorrencias: Row[] }).ocorrencias;

/**
 * The order counts: signing in needs the world, and the agenda is built last, over the signed-in
 * user and the registered services.
 */
async function prepare(): Promise<void> {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  world = makeWorld(server.url);
  await signIn(world, server.url, 'professora');
  world.registry.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  AlunoComAvatarController.register(world.registry);
  agenda = new AgendaPageController();
  feedGallery = new ImageGalleryWidgetController();
  // A picture of the feed's own, by which a test can tell whether a composer touched the feed's
  // gallery.
  feedGallery.addImages([new FileInfo({ id: 'f', fileName: 'docs/feed.jpg', path: 'docs/feed.jpg' })]);
}

/**
 * The ids differ by kind (matrícula 7201, user 102, aluno 1102), and `idTurma` 61 is the class
 * that `choose` selects.
 */
function student(): MatrDiscDto {
  const m = new MatrDiscDto({ rowId: 7201, idMatricula: 7201, idMatriculaDisciplina: 8201, idTurma: 61 });
  m.idUsuario = 102;
  m.aluno = new Aluno({ idAluno: 1102, nomPessoa: 'Lucas Souza' });
  return m;
}

/**
 * Runs `start` as the page does, but waits for it; the tests make their selections only
 * afterwards. The agenda and feed gallery passed in are the shared ones, while the composer has a
 * gallery of its own.
 */
async function composer(
  kind: TipoMenuInfantil,
  routine: boolean,
  ocorrencia?: OcorrenciaDto,
  onSaved?: () => void,
) {
  const c = new ComposerController(
    {
      tipMenuInfantil: kind,
      ocorrencia,
      agendaPageController: agenda,
      imageGalleryWidgetController: feedGallery,
      onSaved,
    },
    routine,
  );
  await c.start();
  return c;
}

/**
 * Term and class carry only their ids. The offline test still expects the term's name "Bilhete" on
 * the entry, so the name has to be found from id 14.
 */
function choose(termo: number): void {
  agenda.changeSelectedTermo(false, new OcorTermo({ idOcorTermo: termo }));
  agenda.changeSelectedTurma(false, new Turma({ idTurma: 61 }));
  agenda.changeSelectedAlunos(new Set([student()]), false);
}

describe('composer texts and reports', () => {
  it.each([
    [
      TipoMenuInfantil.tmiBilhete,
      false,
      'Bilhete',
      'Envie bilhetes aos pais ou responsáves',
      'Bilhete criado com sucesso!',
    ],
    [
      TipoMenuInfantil.tmiMomento,
      false,
      'Momentos',
      'Compartilhe momentos felizes',
      'Momento criado com sucesso!',
    ],
    [
      TipoMenuInfantil.tmiAlimentacao,
      true,
      'Alimentação',
      'Registre hábitos alimentares',
      'Registro criado com sucesso!',
    ],
    [
      TipoMenuInfantil.tmiNenhum,
      true,
      'Rotina',
      'Informações da rotina do aluno',
      'Registro criado com sucesso!',
    ],
    [TipoMenuInfantil.tmiNenhum, false, 'Rotina', 'Informações da rotina do aluno', undefined],
  ])('%s (routine %p)', (kind, routine, title, subtitle, toast) => {
    // Only the listed fields are compared. The last row expects no toast: `tmiNenhum` has a
    // success message only as a routine entry.
    expect(composerTexts(kind, routine)).toMatchObject({ title, subtitle, toast });
  });

  // An error with `kept` alone gives no text, even with code 500, while `kept` with `parked` gives
  // the server's message. An empty message falls back to a sentence with the status code.
  it.each([
    [{ ok: true }, undefined],
    [{ error: { msg: 'Termo inválido.' } }, 'Termo inválido.'],
    [{ error: { msg: '', statusCode: 500 } }, 'Não foi possível enviar o registro (código 500).'],
    [{ error: { msg: 'Failed to fetch', statusCode: 500 }, kept: true }, undefined],
    [{ error: { msg: 'Recusado.', statusCode: 500 }, kept: true, parked: true }, 'Recusado.'],
  ])('reads the replay report %j', (report, text) => {
    expect(replayFailureText(report)).toBe(text);
  });

  // Months count from 0, so 11 is December. At 14:00 the limit is 14 - 6 = 8 o'clock; an entry
  // being edited (`true`) has none.
  it('lets a time start 6 hours back for a new entry only', () => {
    const now = new Date(2026, 11, 7, 14, 0);
    expect(earliestTime(false, now)?.getHours()).toBe(8);
    expect(earliestTime(true, now)).toBeUndefined();
  });

  // The earliest time stays within the day: at 03:30 six hours back would be 21:30 of the day
  // before, so midnight is expected instead. At 06:00 both rules meet at 00:00.
  it.each([
    ['14:00', new Date(2026, 11, 7, 14, 0), new Date(2026, 11, 7, 8, 0)],
    ['06:00', new Date(2026, 11, 7, 6, 0), new Date(2026, 11, 7, 0, 0)],
    ['03:30, whose 6 hours back fall on the day before', new Date(2026, 11, 7, 3, 30), new Date(2026, 11, 7)],
    ['00:10', new Date(2026, 11, 7, 0, 10), new Date(2026, 11, 7)],
  ])('at %s a new entry takes times from %s up to now', (_at, now, earliest) => {
    expect(earliestTime(false, now)).toEqual(earliest);
    expect(latestTime(false, now)).toEqual(now);
    expect(latestTime(true, now)).toBeUndefined();
  });
});

describe('composing', () => {
  beforeEach(prepare);

  it('empties its gallery for a new entry and shows both pictures of a stored one, the feed gallery untouched', async () => {
    const fresh = await composer(TipoMenuInfantil.tmiBilhete, false);
    expect(fresh.gallery.images.value).toEqual([]);
    const note = OcorrenciaDto.fromJson({
      idOcorrencia: 5051,
      uniqueId: 'u',
      ocorTermo: { idOcorTermo: 14, tipMenuInfantil: 'tmiBilhete' },
      imagens: [
        { idOcorImagem: 1, url: 'docs/a.jpg', fileId: 'a' },
        { idOcorImagem: 2, url: 'docs/b.jpg', fileId: 'b' },
      ],
    });
    const editing = await composer(TipoMenuInfantil.tmiBilhete, false, note);
    // A stored picture brings no file name, so its url serves as both name and path.
    expect(editing.gallery.images.value.map((f) => [f.fileName, f.path])).toEqual([
      ['docs/a.jpg', 'docs/a.jpg'],
      ['docs/b.jpg', 'docs/b.jpg'],
    ]);
    expect(feedGallery.images.value.map((f) => f.fileName)).toEqual(['docs/feed.jpg']);
    // Filling the form from a stored entry must not count as a change; the flag rises only with
    // the edit that follows.
    expect(DirtyController.isDirty).toBe(false);
    agenda.tituloController.value = 'Oi';
    expect(DirtyController.isDirty).toBe(true);
    // The agenda outlives the composer, because the feed goes on using it.
    editing.dispose();
    expect(agenda.alive).toBe(true);
  });

  it('lists picked pictures in the order picked, though the first takes longer, and sends both with the note', async () => {
    const c = await composer(TipoMenuInfantil.tmiBilhete, false);
    choose(14);
    agenda.tituloController.value = 'Passeio';
    const codec = world.imageCodec;
    // Bound before the spy takes its place, or the mock would end up calling itself.
    const size = codec.size.bind(codec);
    let release: () => void = () => {};
    // A promise settled by hand: the executor runs at once, so `release` is ready before a picture
    // is picked.
    const late = new Promise<void>((r) => {
      release = r;
    });
    // The first (larger) picture's reading waits until the second is done.
    jest.spyOn(codec, 'size').mockImplementation(async (b) => {
      if (b[1] === 0x40) await late;
      return size(b);
    });
    const first = new FileInfo({
      id: 1,
      fileName: 'grande.jpg',
      fileBytes: FakeImageCodec.picture(3200, 2400, 400),
    });
    const second = new FileInfo({
      id: 2,
      fileName: 'pequena.jpg',
      fileBytes: FakeImageCodec.picture(800, 600, 40),
    });
    // Marks the first picture for the spy, which sees bytes and no file name. Without the mark
    // nothing would wait and the order would go untested.
    first.fileBytes![1] = 0x40;
    c.gallery.onGetImage([first, second]);
    // Both names are listed while the first picture is still being read: a place is taken on
    // picking, not on completion.
    expect(c.gallery.images.value.map((f) => f.fileName)).toEqual(['grande.jpg', 'pequena.jpg']);
    // Sending during the reading is refused with a message, and the same composer can still send
    // later.
    await c.send(() => {});
    expect(world.dialogs.texts).toContain('Aguarde o término do upload para enviar!');
    release();
    // `release` only settles the promise; the work that hangs on it needs further turns, so it
    // gets 20 ms.
    await new Promise((r) => setTimeout(r, 20));
    await c.send(() => {});
    await world.registry.get(VorlReplicate).whenIdle();
    const entry = stored().find((e) => e.uniqueId === agenda.uniqueId)!;
    // The last part of a stored url is the picture's id, a hyphen and its name, so 1 before 2
    // proves the order picked.
    expect((entry.imagens as Row[]).map((i) => String(i.url).split('/').pop())).toEqual([
      '1-grande.jpg',
      '2-pequena.jpg',
    ]);
  });

  it('offline, says the note goes when there is a connection, never an error, and the feed shows it pending', async () => {
    const c = await composer(TipoMenuInfantil.tmiBilhete, false);
    choose(14);
    agenda.tituloController.value = 'Reunião de pais amanhã';
    // With `drop` the request gets no answer, unlike the 400 of the refusal test, and the app must
    // take that as a missing connection and keep the entry.
    await server.fault({ path: '/api/v2/ocorrencia', method: 'POST', drop: true });
    await c.send(() => {});
    await world.registry.get(VorlReplicate).whenIdle();
    await new Promise((r) => setTimeout(r, 20));
    // The success message comes first, as the entry is already kept for sending, and the notice
    // about the connection follows.
    expect(world.toaster.shown).toEqual([
      'Bilhete criado com sucesso!',
      'Será enviado quando houver conexão',
    ]);
    expect(world.dialogs.texts).toEqual([]);
    // `uniqueId` ties the pending entry in the feed to the one just composed.
    const shown = agenda.ocorrencias.find((o) => o.uniqueId === agenda.uniqueId);
    expect([shown?.titOcorrencia, shown?.isPending, shown?.ocorTermo.dscOcorTermo]).toEqual([
      'Reunião de pais amanhã',
      true,
      'Bilhete',
    ]);
  });

  it('sends once however often tapped, closes once, and reloads on close and on the report', async () => {
    let saved = 0;
    const c = await composer(TipoMenuInfantil.tmiBilhete, false, undefined, () => saved++);
    choose(14);
    agenda.tituloController.value = 'Trazer casaco';
    let closed = 0;
    const before = stored().length;
    // Two taps in the same turn and a third after the send has ended: the pair needs a guard that
    // is up before anything is awaited, the third one that outlasts the send.
    await Promise.all([c.send(() => closed++), c.send(() => closed++)]);
    await c.send(() => closed++);
    expect([closed, LoadingController.isLoading, world.toaster.shown]).toEqual([
      1,
      false,
      ['Bilhete criado com sucesso!'],
    ]);
    await world.registry.get(VorlReplicate).whenIdle();
    expect(stored()).toHaveLength(before + 1);
    // One call on closing and one on the outbox's report; the bound leaves room for further
    // reloads.
    expect(saved).toBeGreaterThanOrEqual(2);
    // Sending empties the feed's gallery too, which merely opening a composer does not.
    expect(feedGallery.images.value).toEqual([]);
  });

  it('shows a failed check and stays open, ready to send again', async () => {
    const c = await composer(TipoMenuInfantil.tmiBilhete, false);
    choose(14);
    let closed = 0;
    // No text is set, so the check fails. The loading flag must come down again and the composer
    // must not count as sent, or the second try would do nothing.
    await c.send(() => closed++);
    expect([closed, LoadingController.isLoading, world.dialogs.texts]).toEqual([
      0,
      false,
      ['Por favor preencha o texto!'],
    ]);
    agenda.tituloController.value = 'Agora sim';
    await c.send(() => closed++);
    expect(closed).toBe(1);
  });

  it("shows the server's refusal over the feed", async () => {
    // The fault stands for ten requests, so an attempt repeated by the outbox would meet the same
    // refusal.
    await server.fault({
      method: 'POST',
      path: '/api/v2/ocorrencia',
      status: 400,
      body: { msg: 'Turma encerrada.' },
      times: 10,
    });
    const c = await composer(TipoMenuInfantil.tmiMomento, false);
    // No text is set here: unlike a bilhete, a momento goes out without one.
    choose(15);
    await c.send(() => undefined);
    // The refusal comes with the outbox's report, so the dialog is looked for only once the outbox
    // is idle.
    await world.registry.get(VorlReplicate).whenIdle();
    expect(world.dialogs.texts.join()).toContain('Turma encerrada.');
  });

  it('sends a routine entry with the answers of the question tree', async () => {
    const c = await composer(TipoMenuInfantil.tmiAlimentacao, true);
    // The questions must be loaded first, because the answers below are built from
    // `termoPerguntas`.
    await agenda.loadPerguntasDaUnidade();
    choose(11);
    let closed = 0;
    await c.send(() => closed++);
    expect(world.dialogs.texts).toEqual(['Por favor, responda tocando nos botões de respostas!']);
    const [refeicao, comeu] = agenda.termoPerguntas.value;
    let r = agenda.listaToggleTermoResposta(
      c.respostas,
      new TermoResposta(refeicao.idTermoPergunta, refeicao.tipResposta),
      1001,
      1,
    );
    expect(r.linha).toBe(0);
    r = agenda.listaToggleTermoResposta(
      c.respostas,
      new TermoResposta(comeu.idTermoPergunta, comeu.tipResposta),
      1011,
      2,
    );
    await c.send(() => closed++);
    expect(closed).toBe(1);
    await world.registry.get(VorlReplicate).whenIdle();
    const entry = stored().find((e) => e.uniqueId === agenda.uniqueId)!;
    expect((entry.respostas as Row[]).map((a) => a.idPerguntaOpcao)).toEqual([1001, 1011]);
  });

  it('edits a meal read back from the server: the untouched water and the names stay, and the class', async () => {
    // Each tuple holds matrícula, user, aluno and name; `as const` keeps the positions typed, so
    // the ids stay numbers and the name a string.
    const roster = (
      [
        [901, 3001, 801, 'Ana Clara Ribeiro'],
        [902, 3002, 802, 'Arthur Nogueira'],
      ] as const
    ).map(([id, usuario, pessoa, nome]) => {
      const m = new MatrDiscDto({
        rowId: id,
        idMatricula: id,
        idMatriculaDisciplina: id + 1000,
        idTurma: 11,
      });
      m.idUsuario = usuario;
      m.aluno = new Aluno({ idAluno: pessoa, nomPessoa: nome });
      return m;
    });
    const outbox = world.registry.get(VorlReplicate);
    /** Taps an option as its button does: from the editor's own answer, started from the line. */
    const tapOption = (c: ComposerController, idTermoPergunta: number, opcao: number) => {
      // The `!` holds only after `loadPerguntasDaUnidade`, so options can be tapped only from then
      // on.
      const pergunta = agenda.termoPerguntas.value.find((p) => p.idTermoPergunta === idTermoPergunta)!;
      const r = startAnswer({ respostas: c.respostas, pergunta, agendaPageController: agenda });
      agenda.listaToggleTermoResposta(c.respostas, r, opcao, pergunta.nivel ?? 0);
    };
    // Builds the entry from the stored row, so the edit starts from what the server kept and not
    // from objects of the first composer.
    const readBack = () => OcorrenciaDto.fromJson(stored().find((e) => e.uniqueId === agenda.uniqueId)!);
    const fresh = await composer(TipoMenuInfantil.tmiAlimentacao, true);
    await agenda.loadPerguntasDaUnidade();
    agenda.changeSelectedTermo(false, new OcorTermo({ idOcorTermo: 11 }));
    agenda.changeSelectedTurma(false, new Turma({ idTurma: 11 }));
    agenda.changeSelectedAlunos(new Set(roster), false);
    tapOption(fresh, 101, 1001);
    tapOption(fresh, 102, 1011);
    const bebeu = agenda.termoPerguntas.value.find((p) => p.idTermoPergunta === 103)!;
    const agua = startAnswer({ respostas: fresh.respostas, pergunta: bebeu, agendaPageController: agenda });
    // Question 103 takes a volume and no option, so the answer is changed directly and added with
    // `addResposta`; 0.75 has to come back as "bebeu 0.75 L de água".
    agua.volume = 0.75;
    agenda.addResposta(fresh.respostas, agua);
    await fresh.send(() => undefined);
    await outbox.whenIdle();
    fresh.dispose();

    const edit = await composer(TipoMenuInfantil.tmiAlimentacao, true, readBack());
    expect(agenda.selectedAlunosNames).toBe('Ana, Arthur');
    // Changes question 102 from option 1011 to 1013 and nothing else. The line expected below
    // holds one answer for it, "Pouco", so the new option must replace the old.
    tapOption(edit, 102, 1013);
    await edit.send(() => undefined);
    await outbox.whenIdle();
    const after = readBack();
    expect(agenda.decodeTermoResposta(after.respostas)).toEqual([
      ['Almoço', 'Pouco', 'bebeu 0.75 L de água'],
    ]);
    // Here each name carries its own comma and blank, while `selectedAlunosNames` above has none
    // after the last.
    expect(selectedNames(after.pessoas)).toEqual(['Ana, ', 'Arthur, ']);
    // The test set only class id 11 and never its name, so "1º Ano A" must be found from the id
    // and still be there after the edit.
    expect(after.pessoas.map((p) => [p.idTurma, p.nomTurma])).toEqual([
      [11, '1º Ano A'],
      [11, '1º Ano A'],
    ]);
  });
});
