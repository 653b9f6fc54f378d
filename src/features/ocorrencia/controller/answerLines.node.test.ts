/*
 * Jest tests that drive one `AgendaPageController` against a school server run for the tests.
 * Before a test, `prepare()` signs in and puts a fresh world and controller into the shared
 * `world` and `c`; the question tree is then either filled in by hand or loaded from the server.
 * Tests of answers pass a plain list to the controller, which changes that list in place and has
 * to keep it in step with its own current line. Posting tests select a term, a class and students,
 * call `postOcorrencia`, and wait for the outbox to become idle before they read what the server
 * holds.
 */
import { HOUR, MINUTE } from '@core/vorl_date_utils';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { Aluno } from '@shared/model/Aluno';
import { FileInfo } from '@shared/model/FileInfo';
import { OcorTermo } from '@shared/model/OcorTermo';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { Turma } from '@shared/model/Turma';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { signedInWorld, schoolServerForTests, type World } from '@shared/testing/schoolWorld';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { DirtyController } from '@ui/controller/DirtyController';
import { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { OcorrenciaDto } from '../model/OcorrenciaDto';
import { TermoResposta } from '../model/TermoResposta';
import { OpcaoPergunta, PerguntaOpcao, TermoPergunta } from '../model/TermoPergunta';
import { TipoResposta } from '../model/TipoResposta';
import { startAnswer } from '../composer/answerEditors';
import { AgendaPageController } from './AgendaPageController';

type Row = Record<string, unknown>;

const server = schoolServerForTests();
let world: World;
let c: AgendaPageController;

afterEach(() => {
  // The optional call covers a setup that fails before the first controller is assigned; this hook
  // still runs then, with `c` undefined.
  c?.dispose();
  // One test installs a fake clock. Without this reset, later tests that wait on a real
  // `setTimeout` would hang.
  jest.useRealTimers();
});

/**
 * Builds the controller last, when the signed-in world already holds the user repository and the
 * avatar controller. A describe block that needs questions must set them after this call, because
 * each call replaces `c`.
 */
async function prepare(login = 'professora'): Promise<void> {
  world = await signedInWorld(server.url, login);
  world.registry.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  AlunoComAvatarController.register(world.registry);
  c = new AgendaPageController();
}

/**
 * `extra` is spread last, so it can replace a default as well as add a flag: passing
 * `textoPergunta: 'Fez cocô'` overrides the generated `P5`.
 */
const q = (id: number, nivel: number, tip: string, extra: Row = {}) =>
  TermoPergunta.fromJson({ idTermoPergunta: id, nivel, tipResposta: tip, textoPergunta: `P${id}`, ...extra });
/**
 * As with `q`, `extra` wins over the defaults, so `nomOpcao: 'Almoço'` replaces the generated
 * `O10`.
 */
const o = (id: number, pergunta: number, extra: Row = {}) =>
  PerguntaOpcao.fromJson({ idPerguntaOpcao: id, idTermoPergunta: pergunta, nomOpcao: `O${id}`, ...extra });
/**
 * One edge of the question graph: choosing option `opcao` opens question `pergunta`. An option
 * without such an edge ends its branch.
 */
const link = (opcao: number, pergunta: number) =>
  OpcaoPergunta.fromJson({ idPerguntaOpcao: opcao, idTermoPergunta: pergunta });

/**
 * Q1 (level 1, several options): 20 and 10 open Q2 (a one-option list) and Q3 (a volume).
 * Q2: 21 opens Q4 (a time), 22 opens nothing. 23 is a hidden option.
 */
function tree(): void {
  // The order matters to a later test, which picks the volume question by position as
  // `termoPerguntas.value[2]`.
  c.termoPerguntas.value = [
    q(1, 1, 'tpoLista', { indMultiplasOpcoes: true }),
    q(2, 2, 'tpoLista'),
    q(3, 2, 'tpoVolumetrica'),
    q(4, 3, 'tpoHorario'),
  ];
  c.perguntaOpcoes.value = [
    o(10, 1),
    o(20, 1),
    o(21, 2),
    o(22, 2),
    o(23, 2, { indEsconderAoConcatenar: true }),
  ];
  c.opcaoPerguntas.value = [link(20, 2), link(20, 3), link(10, 2), link(10, 3), link(21, 4)];
}

/**
 * Fields missing from `values` keep what the constructor gave them, but a key passed as
 * `undefined` still overwrites. The "no time" case relies on that to get an answer without
 * `horario`.
 */
const answer = (pergunta: number, tip: TipoResposta, values: Partial<TermoResposta> = {}) =>
  Object.assign(new TermoResposta(pergunta, tip), values);
const lista = (pergunta: number) => answer(pergunta, TipoResposta.tpoLista);
const summary = (list: readonly TermoResposta[]) =>
  list.map((r) => `${r.idTermoPergunta}:${r.idPerguntaOpcao || r.volume}@${r.linha}`);

/** Taps an option as the option buttons do: the current line's answer, else a new one. */
function tap(respostas: TermoResposta[], pergunta: number, opcao: number): TermoResposta {
  const p = c.termoPerguntas.value.find((x) => x.idTermoPergunta === pergunta)!;
  // Mirrors the two cases of a tap: an answer already on the current line is passed on for
  // changing, and a question not yet answered there gets a new, empty list answer.
  const r = c.getTermoResposta(p, respostas) ?? lista(pergunta);
  return c.listaToggleTermoResposta(respostas, r, opcao, p.nivel ?? 0);
}

describe('toggling options', () => {
  beforeEach(async () => {
    await prepare();
    tree();
    // Loading an empty list leaves no current line (index -1, no crumbs), so the first tap in each
    // test has to open one.
    c.respostasToController([]);
  });

  it('keys a line by question, or by option for a several-options question', () => {
    // Question 12 takes one option, so its key ignores option 99 and uses the question id.
    // Question 7 takes several, so its key is the option id. Question 5 is not in the tree and
    // falls back to its question id.
    c.termoPerguntas.value = [q(12, 1, 'tpoLista'), q(7, 1, 'tpoLista', { indMultiplasOpcoes: true })];
    const a = Object.assign(lista(12), { idPerguntaOpcao: 99 });
    const b = Object.assign(lista(7), { idPerguntaOpcao: 12345678901 });
    const unknown = lista(5);
    // Ids are padded to ten digits, which makes keys of up to ten digits compare as text in
    // numeric order. The eleven-digit id in the next check shows that longer ids are kept whole,
    // not cut.
    expect(c._getKeyCrumbs([a])).toBe('0000000012_');
    expect(c._getKeyCrumbs([a, b, unknown])).toBe('0000000012_12345678901_0000000005_');
  });

  it('opens a line per option of a several-options question, in key order, renumbering every line', () => {
    // The controller edits this same array in place, so the test keeps one reference and inspects
    // it after each tap.
    const respostas: TermoResposta[] = [];
    const counter = () => c.termoRespostasNotifier.value;
    let before = counter();
    tap(respostas, 1, 20);
    // Listeners must be told exactly once per tap. The check is repeated below for a tap that also
    // moves and renumbers an existing line.
    expect(counter()).toBe(before + 1);
    tap(respostas, 2, 21);
    c.addResposta(respostas, answer(3, TipoResposta.tpoVolumetrica, { volume: 0.5 }));
    before = counter();
    const second = tap(respostas, 1, 10);
    expect(counter()).toBe(before + 1);
    // Option 10 sorts first: the line of option 20 moves to index 1 with all its answers.
    expect(c.listCrumbs).toHaveLength(2);
    expect([c.currCrumbIndex, second.idPerguntaOpcao, second.linha]).toEqual([0, 10, 0]);
    expect(summary(respostas)).toEqual(['1:10@0', '1:20@1', '2:21@1', '3:0.5@1']);
    // Rebuilding the lines from the flat list has to give the same grouping; this holds only if
    // every moved answer got its new `linha`.
    expect(c.respostasToListCrumbs(respostas).map(summary)).toEqual([
      ['1:10@0'],
      ['1:20@1', '2:21@1', '3:0.5@1'],
    ]);
    // Tapping option 20 again makes its line current, unchanged.
    tap(respostas, 1, 20);
    expect([c.currCrumbIndex, summary(c.currCrumb)]).toEqual([1, ['1:20@1', '2:21@1', '3:0.5@1']]);
  });

  // Question 4 is opened by option 21, so its time answer is dropped when question 2 is tapped
  // again. That happens even if the tap repeats option 21, and the option itself stays chosen
  // instead of being toggled off.
  it.each([
    ['the same option again', 21, ['1:20@0', '2:21@0']],
    ['another option of a one-option question', 22, ['1:20@0', '2:22@0']],
  ])('%s drops the answers below it', (_what, opcao, after) => {
    const respostas: TermoResposta[] = [];
    tap(respostas, 1, 20);
    tap(respostas, 2, 21);
    c.addResposta(respostas, answer(4, TipoResposta.tpoHorario));
    // Confirms that the time answer was really recorded; otherwise the drop checked below would
    // pass without testing anything.
    expect(respostas).toHaveLength(3);
    const r = tap(respostas, 2, opcao);
    expect(summary(respostas)).toEqual(after);
    // The flat list and the current line are separate arrays, so a removal has to reach both.
    expect(summary(c.currCrumb)).toEqual(after);
    expect(r.idPerguntaOpcao).toBe(opcao);
  });

  // Questions 2 and 3 are both opened by option 20, so the volume of question 3 is a sibling of
  // question 2, not something below it. A new tap on question 2 removes the time of question 4 and
  // leaves the volume alone, whether the volume was recorded before or after the list answer.
  it.each([
    ['the list first, the same option again', false, 21, ['1:20@0', '2:21@0', '3:0.5@0']],
    ['the list first, another option', false, 22, ['1:20@0', '2:22@0', '3:0.5@0']],
    ['the volume first, another option', true, 22, ['1:20@0', '3:0.5@0', '2:22@0']],
  ])('keeps the answer of a sibling question: %s', (_what, volumeFirst, opcao, after) => {
    const respostas: TermoResposta[] = [];
    const volume = () => c.addResposta(respostas, answer(3, TipoResposta.tpoVolumetrica, { volume: 0.5 }));
    tap(respostas, 1, 20);
    if (volumeFirst) volume();
    tap(respostas, 2, 21);
    c.addResposta(respostas, answer(4, TipoResposta.tpoHorario));
    if (!volumeFirst) volume();
    expect(respostas).toHaveLength(4);
    tap(respostas, 2, opcao);
    expect(summary(respostas)).toEqual(after);
    expect(summary(c.currCrumb)).toEqual(after);
  });

  // The method does not create a missing answer itself; callers must supply one, as `tap` does
  // with its fallback.
  it('fails without an answer', () => {
    expect(() => c.listaToggleTermoResposta([], undefined, 20, 1)).toThrow('termoResposta não encontrado??');
  });
});

describe('two level-1 questions', () => {
  beforeEach(async () => {
    await prepare();
    // Q5 a time and Q1 (several options) and Q6 (one option) lists, all of level 1.
    tree();
    c.termoPerguntas.value = [...c.termoPerguntas.value, q(5, 1, 'tpoHorario'), q(6, 1, 'tpoLista')];
    c.perguntaOpcoes.value = [...c.perguntaOpcoes.value, o(60, 6), o(61, 6)];
    c.respostasToController([]);
  });

  it('a time recorded before any option joins the first line an option opens', () => {
    const respostas: TermoResposta[] = [];
    c.addResposta(respostas, answer(5, TipoResposta.tpoHorario));
    expect(() => tap(respostas, 1, 20)).not.toThrow();
    expect([c.currCrumbIndex, c.listCrumbs.length]).toEqual([0, 1]);
    expect(summary(respostas)).toEqual(['5:0@0', '1:20@0']);
    // `toBe` compares identity, so the lookup has to return the very object in the list, not an
    // equal copy.
    expect(c.getTermoResposta(c.termoPerguntas.value.find((p) => p.idTermoPergunta === 5)!, respostas)).toBe(
      respostas[0],
    );
  });

  it('each level-1 list question keeps its own answer on the line', () => {
    const respostas: TermoResposta[] = [];
    tap(respostas, 1, 20);
    // Question 6 is also level 1 but takes one option, so it joins the current line instead of
    // opening another. Tapping 61 afterwards replaces 60 in place.
    tap(respostas, 6, 60);
    expect(summary(respostas)).toEqual(['1:20@0', '6:60@0']);
    tap(respostas, 6, 61);
    expect(summary(respostas)).toEqual(['1:20@0', '6:61@0']);
    // A second option of the several-options question opens its own line.
    tap(respostas, 1, 10);
    // The new line starts with option 10 alone. The answer to question 6 stays with option 20 and
    // moves with it to index 1, without being copied to the new line.
    expect(c.listCrumbs.map(summary)).toEqual([['1:10@0'], ['1:20@1', '6:61@1']]);
  });

  it('loads the siblings of a stored line into one line and checks each line from its own questions', async () => {
    const stored = [
      answer(1, TipoResposta.tpoLista, { idPerguntaOpcao: 20, linha: 0 }),
      answer(2, TipoResposta.tpoLista, { idPerguntaOpcao: 22, linha: 0 }),
      answer(5, TipoResposta.tpoHorario, { linha: 0 }),
      answer(6, TipoResposta.tpoLista, { idPerguntaOpcao: 61, linha: 1 }),
    ];
    c.respostasToController(stored);
    expect(c.listCrumbs.map(summary)).toEqual([['1:20@0', '2:22@0', '5:0@0'], ['6:61@1']]);
    c.changeSelectedTermo(
      false,
      new OcorTermo({ idOcorTermo: 11, tipMenuInfantil: TipoMenuInfantil.tmiAlimentacao }),
    );
    // `row` is a `const` declared further down. It can be used here because test bodies run after
    // the whole module has been evaluated.
    c.changeSelectedAlunos(new Set([row(7201, 'Lucas Souza')]), false);
    const post = (list: TermoResposta[]) => c.postOcorrencia(undefined, true, false, { respostas: list });
    // The second line starts with another level-1 question and is complete on its own.
    await expect(post(c.respostas.value)).resolves.toBeUndefined();
    // A line whose list question lacks its follow-up answer is refused.
    const incomplete = c.respostas.value.filter((r) => r.idTermoPergunta !== 2);
    await expect(post(incomplete)).rejects.toThrow('A resposta não está completa!');
  });
});

describe('recording answers', () => {
  beforeEach(async () => {
    await prepare();
    tree();
  });

  it('copies an editor value into the answer its line holds, and keeps answers of other lines apart', () => {
    c.respostasToController([
      answer(1, TipoResposta.tpoLista, { idPerguntaOpcao: 10, linha: 0 }),
      answer(3, TipoResposta.tpoVolumetrica, { volume: 0.25, linha: 0 }),
      answer(1, TipoResposta.tpoLista, { idPerguntaOpcao: 20, linha: 1 }),
    ]);
    const respostas = c.respostas.value;
    const held = c.addResposta(respostas, answer(3, TipoResposta.tpoVolumetrica, { volume: 0.75 }));
    expect(summary(respostas)).toEqual(['1:10@0', '3:0.75@0', '1:20@1']);
    expect(held).toBe(respostas[1]);
    // The index and the crumb describe the same current line and have to be changed together, or
    // the controller would work with the number of one line and the answers of another.
    c.currCrumbIndex = 1;
    c.currCrumb = c.listCrumbs[1];
    c.addResposta(respostas, answer(3, TipoResposta.tpoVolumetrica, { volume: 1 }));
    expect(summary(respostas)).toEqual(['1:10@0', '3:0.75@0', '1:20@1', '3:1@1']);
    expect(summary(c.currCrumb)).toEqual(['1:20@1', '3:1@1']);
  });

  // With the flag `false`, the option allows one follow-up at a time, so recording the duration
  // pushes out the time. A missing flag behaves like `true`, and both answers stay.
  it.each([
    ['false', { indMultiplasPerguntas: false }, ['5:50@0', '7:0@0']],
    ['true', { indMultiplasPerguntas: true }, ['5:50@0', '6:0@0', '7:0@0']],
    ['absent', {}, ['5:50@0', '6:0@0', '7:0@0']],
  ])('with the leading option allowing several follow-ups %s', (_what, flag, line) => {
    // A displaced answer gets the current time back, so the clock is fixed at 9:00 to make that
    // checkable. Months count from 0, so 11 is December.
    jest.useFakeTimers({ now: new Date(2026, 11, 7, 9, 0), doNotFake: ['nextTick', 'setImmediate'] });
    c.termoPerguntas.value = [q(5, 1, 'tpoLista'), q(6, 2, 'tpoHorario'), q(7, 2, 'tpoDuracao')];
    c.perguntaOpcoes.value = [o(50, 5, flag)];
    c.opcaoPerguntas.value = [link(50, 6), link(50, 7)];
    c.respostasToController([answer(5, TipoResposta.tpoLista, { idPerguntaOpcao: 50, linha: 0 })]);
    const respostas = c.respostas.value;
    const first = c.addResposta(
      respostas,
      answer(6, TipoResposta.tpoHorario, { horario: new Date(2026, 11, 7, 6) }),
    );
    // Together with the 6:00 time, this gives the answer values that differ from the defaults, so
    // the reset checked below is visible.
    first.indConfirmada = true;
    c.addResposta(respostas, answer(7, TipoResposta.tpoDuracao, { duracao: HOUR }));
    expect(summary(respostas)).toEqual(line);
    expect(summary(c.currCrumb)).toEqual(line);
    // Just the `false` row leaves two answers. `first` is then out of the list but still
    // referenced here, which shows that displacement also resets the object itself: 6:00 has
    // become 9:00 and the confirmation is cleared.
    if (line.length === 2) {
      expect([first.horario?.getHours(), first.indConfirmada, first.duracao, first.volume]).toEqual([
        9,
        false,
        0,
        0,
      ]);
    }
  });

  it("starts an editor from the current line's answer, and from defaults for one answered only elsewhere", () => {
    c.respostasToController([
      answer(1, TipoResposta.tpoLista, { idPerguntaOpcao: 10, linha: 0 }),
      answer(3, TipoResposta.tpoVolumetrica, { volume: 0.75, linha: 0 }),
      answer(1, TipoResposta.tpoLista, { idPerguntaOpcao: 20, linha: 1 }),
    ]);
    const pergunta = c.termoPerguntas.value[2];
    const editor = { respostas: c.respostas.value, pergunta, agendaPageController: c };
    const own = startAnswer(editor);
    // The editor gets a copy holding the stored 0.75. Changes in an editor therefore do not touch
    // the entry until `addResposta` records them.
    expect([own.volume, own === c.respostas.value[1]]).toEqual([0.75, false]);
    // The editor's value reaches the stored answer of its line.
    own.volume = 0.25;
    c.addResposta(c.respostas.value, own);
    expect(c.respostas.value[1].volume).toBe(0.25);
    c.currCrumbIndex = 1;
    c.currCrumb = c.listCrumbs[1];
    expect(startAnswer(editor).volume).toBe(0);
  });

  it('displaces only answers of the current line', () => {
    c.termoPerguntas.value = [
      q(5, 1, 'tpoLista', { indMultiplasOpcoes: true }),
      q(6, 2, 'tpoHorario'),
      q(7, 2, 'tpoDuracao'),
    ];
    c.perguntaOpcoes.value = [
      o(50, 5, { indMultiplasPerguntas: false }),
      o(51, 5, { indMultiplasPerguntas: false }),
    ];
    c.opcaoPerguntas.value = [link(50, 6), link(50, 7), link(51, 6), link(51, 7)];
    c.respostasToController([
      answer(5, TipoResposta.tpoLista, { idPerguntaOpcao: 50, linha: 0 }),
      answer(6, TipoResposta.tpoHorario, { linha: 0 }),
      answer(5, TipoResposta.tpoLista, { idPerguntaOpcao: 51, linha: 1 }),
    ]);
    c.currCrumbIndex = 1;
    c.currCrumb = c.listCrumbs[1];
    c.addResposta(c.respostas.value, answer(7, TipoResposta.tpoDuracao));
    expect(summary(c.respostas.value)).toEqual(['5:50@0', '6:0@0', '5:51@1', '7:0@1']);
  });
});

describe('lines and completeness', () => {
  beforeEach(async () => {
    await prepare();
    tree();
  });

  it('builds a line per level-1 answer and leaves out answers of another line', () => {
    const list = [
      answer(1, TipoResposta.tpoLista, { idPerguntaOpcao: 10, linha: 0 }),
      answer(1, TipoResposta.tpoLista, { idPerguntaOpcao: 20, linha: 1 }),
      answer(2, TipoResposta.tpoLista, { idPerguntaOpcao: 21, linha: 1 }),
      answer(4, TipoResposta.tpoHorario, { linha: 1 }),
      answer(3, TipoResposta.tpoVolumetrica, { volume: 0.5, linha: 7 }),
    ];
    expect(c.respostasToListCrumbs(list).map(summary)).toEqual([['1:10@0'], ['1:20@1', '2:21@1', '4:0@1']]);
    c.respostasToController(list);
    expect([c.currCrumbIndex, c.currCrumb]).toEqual([0, c.listCrumbs[0]]);
    // Loading copies the answers, so editing in the controller cannot change the objects of the
    // entry they came from.
    expect(c.respostas.value[0]).not.toBe(list[0]);
    c.respostasToController([]);
    expect([c.currCrumbIndex, c.currCrumb, c.listCrumbs]).toEqual([-1, [], []]);
  });

  it('ends on a cyclic tree', () => {
    // Option 21 now leads back to question 1 and to its own question 2. Walking the tree must
    // visit each question once, otherwise building lines or checking completeness would not end.
    c.opcaoPerguntas.value = [...c.opcaoPerguntas.value, link(21, 1), link(21, 2)];
    const list = [
      answer(1, TipoResposta.tpoLista, { idPerguntaOpcao: 20, linha: 0 }),
      answer(2, TipoResposta.tpoLista, { idPerguntaOpcao: 21, linha: 0 }),
      answer(3, TipoResposta.tpoVolumetrica, { linha: 0 }),
    ];
    expect(c.respostasToListCrumbs(list).map(summary)).toEqual([['1:20@0', '2:21@0', '3:0@0']]);
    expect(c._verificaRepostaCompleta(1, list)).toBe(true);
    // With question 2 unanswered the line is still incomplete: the protection against cycles must
    // not count an unanswered list question as done.
    expect(c._verificaRepostaCompleta(1, list.slice(0, 1))).toBe(false);
  });

  // Each row gives the start question, the answers as question and option pairs, and the expected
  // result. Only list questions have to be answered: `[2, 21]` is complete without the time of
  // question 4, while `[1, 20]` alone is not, because option 20 opens list question 2. An unknown
  // start question counts as complete, and start 0 stands for the first question.
  it.each([
    [
      'a chosen option whose list question is answered',
      1,
      [
        [1, 20],
        [2, 22],
      ],
      true,
    ],
    ['a chosen option whose list question is not answered', 1, [[1, 20]], false],
    ['an option leading to questions of other kinds only', 2, [[2, 22]], true],
    ['a time answer below a chosen option', 2, [[2, 21]], true],
    ['an option not in the tree', 1, [[1, 99]], false],
    ['no option', 1, [[1, 0]], false],
    ['an unknown question', 77, [], true],
    [
      'question 0: the first question',
      0,
      [
        [1, 20],
        [2, 22],
      ],
      true,
    ],
  ])('%s: complete %p', (_what, start, given, complete) => {
    const list = given.map(([p, op]) => answer(p, TipoResposta.tpoLista, { idPerguntaOpcao: op, linha: 0 }));
    expect(c._verificaRepostaCompleta(start, list)).toBe(complete);
  });

  // Start 0 needs a first question to begin from. With an empty tree there is none, and the result
  // is false, unlike the unknown id 77 above, which gives true.
  it('is never complete from question 0 without questions', () => {
    c.termoPerguntas.value = [];
    expect(c._verificaRepostaCompleta(0, [])).toBe(false);
  });
});

describe('line texts', () => {
  beforeEach(async () => {
    await prepare();
    c.termoPerguntas.value = [
      q(1, 1, 'tpoLista'),
      q(2, 1, 'tpoHorario'),
      q(3, 1, 'tpoDuracao'),
      q(4, 1, 'tpoVolumetrica'),
      q(5, 1, 'tpoConfirmacao', { textoPergunta: 'Fez cocô' }),
    ];
    c.perguntaOpcoes.value = [o(10, 1, { nomOpcao: 'Almoço' }), o(11, 1, { indEsconderAoConcatenar: true })];
  });

  // The leading blanks belong to the texts, which are meant to be joined. Durations drop the rest
  // below a minute: 90 minutes gives `1h, 30min`, and 40 seconds gives `0min`, not a rounded-up 1.
  // Volumes always show at least one decimal, so 1 becomes `1.0`.
  it.each([
    ['a shown option', answer(1, TipoResposta.tpoLista, { idPerguntaOpcao: 10 }), ['Almoço']],
    ['a hidden option', answer(1, TipoResposta.tpoLista, { idPerguntaOpcao: 11 }), []],
    ['a time', answer(2, TipoResposta.tpoHorario, { horario: new Date(2026, 11, 7, 14, 35) }), [' às 14:35']],
    ['no time', answer(2, TipoResposta.tpoHorario, { horario: undefined }), [' às ']],
    ['an hour and a half', answer(3, TipoResposta.tpoDuracao, { duracao: 90 * MINUTE }), [' por 1h, 30min']],
    ['under a minute', answer(3, TipoResposta.tpoDuracao, { duracao: 40_000 }), [' por 0min']],
    ['half a litre', answer(4, TipoResposta.tpoVolumetrica, { volume: 0.5 }), ['bebeu 0.5 L de água']],
    ['one litre', answer(4, TipoResposta.tpoVolumetrica, { volume: 1 }), ['bebeu 1.0 L de água']],
    ['a confirmation', answer(5, TipoResposta.tpoConfirmacao, { indConfirmada: true }), ['Fez cocô']],
    ['no confirmation', answer(5, TipoResposta.tpoConfirmacao, { indConfirmada: false }), []],
  ])('%s', (_what, r, texts) => {
    // An answer without text still yields its own empty entry in the outer array instead of
    // disappearing.
    expect(c.decodeTermoResposta([r])).toEqual([texts]);
  });
});

/**
 * Derives the other ids from the enrolment id: 7201 gives discipline 8201, user 201 and student
 * 1201, the same ids as the stored entry used below. It has to be declared above the posting
 * tests, whose tables call it while their describe block is being set up.
 */
const row = (idMatricula: number, nome: string) => {
  const m = new MatrDiscDto({
    rowId: idMatricula,
    idMatricula,
    idMatriculaDisciplina: idMatricula + 1000,
    idTurma: 61,
    nomTurma: '6º Ano A',
  });
  m.idUsuario = idMatricula - 7000;
  m.aluno = new Aluno({ idAluno: idMatricula - 6000, nomPessoa: nome });
  return m;
};

describe('the composer selection', () => {
  beforeEach(() => prepare());

  // A single student is shown with the full name. With several, each is cut to the first name, and
  // they are joined in the order of the set.
  it.each([
    ['none', [], ''],
    ['one', ['Lucas Souza Lima'], 'Lucas Souza Lima'],
    ['several', ['Lucas Souza', 'Maria Clara Dias', 'Ana'], 'Lucas, Maria, Ana'],
  ])('names %s chosen', (_what, names, text) => {
    c.changeSelectedAlunos(new Set(names.map((n, i) => row(7201 + i, n))), false);
    expect(c.selectedAlunosNames).toBe(text);
  });

  it('loads a stored entry for editing, then swaps its rows for the roster rows', () => {
    const stored = OcorrenciaDto.fromJson({
      idOcorrencia: 5003,
      uniqueId: 'u-5003',
      titOcorrencia: 'Almoçou',
      datOcorrencia: '2026-12-07T12:00:00-03:00',
      ocorTermo: { idOcorTermo: 11, dscOcorTermo: 'Alimentação', tipMenuInfantil: 'tmiAlimentacao' },
      pessoas: [
        {
          idMatricula: 7201,
          idMatriculaDisciplina: 8201,
          idPessoa: 1201,
          idUsuario: 201,
          idTurma: 61,
          nomUsuario: 'Lucas Souza',
          nomTurma: '6º Ano A',
        },
      ],
      respostas: [],
    });
    // Set beforehand so that the `false` below proves that loading an entry clears the flag.
    DirtyController.isDirty = true;
    c.ocorrenciaToController(stored);
    expect([c.editando, c.uniqueId, c.tituloController.value, DirtyController.isDirty]).toEqual([
      true,
      'u-5003',
      'Almoçou',
      false,
    ]);
    // The entry has no class of its own at the top level; the selected class comes from the class
    // id and name on its person.
    expect([
      c.selectedTurma.value.idTurma,
      c.selectedTurma.value.nomTurma,
      c.selectedTermo.value.idOcorTermo,
    ]).toEqual([61, '6º Ano A', 11]);
    expect(c.selectedAlunosNames).toBe('Lucas Souza');
    const roster = [row(7200, 'Ana'), row(7201, 'Lucas Souza')];
    // Assigning the roster is enough to trigger the swap. The selection, built from the stored
    // entry, is then replaced by the matching roster object, which `toBe` below checks by
    // identity, since an equal copy would pass `toEqual`.
    c.turmaRepository.matriculas.value = roster;
    expect([...c.selectedAlunos.value]).toEqual([roster[1]]);
    expect([...c.selectedAlunos.value][0]).toBe(roster[1]);

    // Passing no entry ends the editing: the selection and the text are emptied and a new
    // `uniqueId` is drawn, so the next post cannot overwrite the entry edited before.
    c.ocorrenciaToController(undefined);
    expect([c.editando, c.selectedAlunos.value.size, c.tituloController.value]).toEqual([false, 0, '']);
    expect(c.uniqueId).not.toBe('u-5003');
  });

  it('picks the remembered class and term for a new entry', () => {
    const turmas = [new Turma({ idTurma: 60, nomTurma: 'A' }), new Turma({ idTurma: 61, nomTurma: 'B' })];
    world.registry.get(UsuarioRepository).turmas.value = turmas;
    c.termos.value = [new OcorTermo({ idOcorTermo: 11 }), new OcorTermo({ idOcorTermo: 12 })];
    // The remembered class and term carry just an id and are matched against the lists set above.
    // Both point to the second element, so falling back to the first would fail the test.
    world.session.lastTurma = new Turma({ idTurma: 61 });
    world.session.lastOcorTermo = new OcorTermo({ idOcorTermo: 12 });
    c.ocorrenciaToController(new OcorrenciaDto({ idOcorrencia: 0 }));
    expect([c.selectedTurma.value.idTurma, c.selectedTermo.value.idOcorTermo]).toEqual([61, 12]);
  });
});

describe('posting', () => {
  // A function, so that every call reads the server's list as it is at that moment, after posts
  // have been replayed.
  const stored = () => (server.state.data.ocorrencia as { ocorrencias: Row[] }).ocorrencias;
  let outbox: VorlReplicate;

  beforeEach(async () => {
    await prepare();
    outbox = world.registry.get(VorlReplicate);
    // These tests use the questions that the server delivers (ids such as 101 to 103) instead of
    // the small tree built by hand.
    await c.loadPerguntasDaUnidade();
  });

  function compose(termo = 11, alunos = [row(7201, 'Lucas Souza')]): void {
    c.changeSelectedTermo(
      false,
      new OcorTermo({ idOcorTermo: termo, tipMenuInfantil: TipoMenuInfantil.tmiAlimentacao }),
    );
    c.changeSelectedTurma(false, new Turma({ idTurma: 61 }));
    c.changeSelectedAlunos(new Set(alunos), false);
  }

  // A picture without a progress notifier counts as ready to send, just as one at 100 does; one at
  // 60 blocks the post.
  const picture = (name: string, progress?: number) =>
    new FileInfo({
      id: name,
      fileName: name,
      path: `docs/${name}`,
      progress: progress === undefined ? undefined : new VorlNotifier(progress),
    });

  // The first row lacks both term and student and expects the message about the term, which fixes
  // the order of these checks. Text made of blanks and line breaks is treated as empty.
  it.each([
    ['no term and no student', 0, [], 'x', [], 'Por favor, informe o termo!'],
    ['no student', 11, [], 'x', [], 'Por favor, informe pelo menos um aluno!'],
    ['an empty text', 11, [row(7201, 'L')], '', [], 'Por favor preencha o texto!'],
    ['a text of blanks only', 11, [row(7201, 'L')], '  \n ', [], 'Por favor preencha o texto!'],
    [
      'a picture still uploading',
      11,
      [row(7201, 'L')],
      'x',
      [picture('a.jpg', 100), picture('b.jpg', 60)],
      'Aguarde o término do upload para enviar!',
    ],
  ])('refuses %s and queues nothing', async (_what, termo, alunos, text, pictures, message) => {
    compose(termo, alunos);
    c.tituloController.value = text;
    const gallery = new ImageGalleryWidgetController();
    gallery.addImages(pictures);
    await expect(
      c.postOcorrencia(undefined, false, true, { imageGalleryWidgetController: gallery }),
    ).rejects.toThrow(message);
    // The refusal has to come before anything is put in the outbox, or a rejected entry would
    // still be sent later.
    expect(await outbox.buildReplicateGroups()).toEqual([]);
  });

  it.each([
    ['no answers', [], 'Por favor, responda tocando nos botões de respostas!'],
    [
      'a list answer without option',
      [answer(101, TipoResposta.tpoLista, { linha: 0 })],
      'A resposta não está completa!',
    ],
  ])('refuses a routine entry with %s', async (_what, respostas, message) => {
    compose();
    await expect(c.postOcorrencia(undefined, true, false, { respostas })).rejects.toThrow(message);
  });

  it('queues one entry without id, with its pictures, and the server stores it', async () => {
    compose(15, [row(7201, 'Lucas Souza'), row(7202, 'Maria Dias')]);
    c.tituloController.value = 'Brincando no parque';
    const gallery = new ImageGalleryWidgetController();
    gallery.addImages([picture('a.jpg', 100), picture('b.jpg')]);
    const copy = new ImageGalleryWidgetController();
    const results: Row[] = [];
    const before = stored().length;
    // With the flags `false, true` the entry is a note: the answer passed along is left out, and
    // the stored `respostas` is empty. The gallery's pictures are also handed to `copy`, which is
    // checked before the outbox has finished.
    await c.postOcorrencia((r) => results.push(r), false, true, {
      imageGalleryWidgetController: gallery,
      respostas: [answer(101, TipoResposta.tpoLista)],
      widgetImageGalleryWidgetController: copy,
    });
    expect(copy.images.value.map((f) => f.fileName)).toEqual(['a.jpg', 'b.jpg']);
    // Posting just queues the entry. The callback results and the server's list can be read
    // reliably once the outbox is idle.
    await outbox.whenIdle();
    expect(results.some((r) => !('error' in r))).toBe(true);
    expect(stored()).toHaveLength(before + 1);
    const entry = stored().find((e) => e.uniqueId === c.uniqueId)!;
    expect(entry).toMatchObject({
      titOcorrencia: 'Brincando no parque',
      numImagens: 2,
      respostas: [],
      idRemetente: world.usuario.idUsuario,
      imagens: [
        { url: 'docs/a.jpg', fileId: 'a.jpg', fileName: 'a.jpg' },
        { url: 'docs/b.jpg', fileId: 'b.jpg', fileName: 'b.jpg' },
      ],
    });
    expect((entry.pessoas as Row[]).map((p) => p.idMatricula)).toEqual([7201, 7202]);
    expect(entry.idOcorrencia).toEqual(expect.any(Number));
  });

  it("uploads a note's pictures picked on the phone through the outbox, in the order shown, under the paths the entry names", async () => {
    compose(14, [row(7201, 'Lucas Souza')]);
    c.tituloController.value = 'Fotos do passeio';
    const gallery = new ImageGalleryWidgetController();
    // Gives each picture its own length and content (302 and 301 bytes here), so swapped uploads
    // would be noticed. The remainder keeps every value within one byte.
    const bytes = (n: number) => Uint8Array.from({ length: 300 + n }, (_, i) => (i * n) % 251);
    gallery.addImages([
      new FileInfo({ id: 'b', fileName: '/fotos/segunda foto.jpg', fileBytes: bytes(2) }),
      new FileInfo({ id: 'a', fileName: 'primeira.png', fileBytes: bytes(1) }),
    ]);
    await c.postOcorrencia(undefined, false, true, { imageGalleryWidgetController: gallery });
    await outbox.whenIdle();
    const entry = stored().find((e) => e.uniqueId === c.uniqueId)!;
    const urls = (entry.imagens as Row[]).map((i) => i.url as string);
    // The path consists of the entry's `uniqueId`, the position counted from 1, and the file name
    // without its folder and with blanks turned into underscores. The number follows the order in
    // the gallery, not the picture ids `b` and `a`.
    expect(urls).toEqual([
      `ocorrencia/${c.uniqueId}/1-segunda_foto.jpg`,
      `ocorrencia/${c.uniqueId}/2-primeira.png`,
    ]);
    for (const [i, url] of urls.entries()) {
      const res = await fetch(`${server.url}/kivra/docs/${url}`);
      expect(res.status).toBe(200);
      // Position 0 was built with `bytes(2)` and position 1 with `bytes(1)`, hence `2 - i`.
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(2 - i));
    }
  });

  // The 403 rows depend on who uploads; the 400 rows depend on the path or the kind of file named
  // in `url`.
  it.each([
    ['a family user', 'responsavel', 'a', 403],
    ['another teacher, over a picture of an entry not theirs', 'secretaria', 'ocorrencia/u-1/1-a.jpg', 403],
    ['a path outside the entry', 'professora', 'ocorrencia/u-2/1-a.jpg', 400],
    ['a file that is no picture', 'professora', 'ocorrencia/u-1/1-a.exe', 400],
  ])('refuses the picture upload of %s', async (_what, login, url, status) => {
    // Copies a stored entry and then overrides its key, sender and id, so the uploads for `u-1`
    // refer to an entry with a known sender.
    stored().push({ ...stored()[0], uniqueId: 'u-1', idRemetente: 103, idOcorrencia: 9990 });
    const other = await signedInWorld(server.url, login);
    const info = encodeURIComponent(JSON.stringify({ uniqueId: 'u-1', url }));
    const form = new FormData();
    // The attached file is called `a.jpg` in every row, so the `.exe` case is decided by the `url`
    // in `info` and not by this name.
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.jpg');
    const res = await fetch(`${server.url}/api/v2/ocorrencia/upload?info=${info}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${other.usuario.accessToken}` },
      body: form,
    });
    expect(res.status).toBe(status);
  });

  it('sends an edited routine entry with its new values and lines, keeping the feed copy and the stored id', async () => {
    const seed = OcorrenciaDto.fromJson(stored().find((e) => e.idOcorrencia === 5003)!);
    c.ocorrenciaToController(seed);
    // The same object is placed in the feed, so that the check after posting can show that the
    // feed copy kept its id and term description.
    c.ocorrencias.push(seed);
    const respostas = c.respostas.value;
    const volume = c.getTermoResposta(
      c.termoPerguntas.value.find((p) => p.idTermoPergunta === 103)!,
      respostas,
    )!;
    expect(volume.volume).toBe(0.75);
    // The editor changes a copy and records it: the line's answer takes the value.
    c.addResposta(respostas, Object.assign(TermoResposta.clone(volume), { volume: 0.5 }));
    const r = c.listaToggleTermoResposta(respostas, c.currCrumb[0], 1002, 1);
    expect(r.linha).toBe(1);
    tap(respostas, 102, 1013);
    c.addResposta(respostas, answer(103, TipoResposta.tpoVolumetrica, { volume: 1 }));
    let signalled = 0;
    c.repositoryV2.status.addListener(() => signalled++);
    await c.postOcorrencia(undefined, true, false, { respostas });
    // A short real wait gives the status signal time to arrive before it is counted.
    await new Promise((done) => setTimeout(done, 40));
    expect(signalled).toBeGreaterThan(0);
    expect([seed.idOcorrencia, seed.ocorTermo.dscOcorTermo]).toEqual([5003, 'Alimentação']);
    await outbox.whenIdle();
    const entry = stored().find((e) => e.uniqueId === seed.uniqueId)!;
    expect(entry.idOcorrencia).toBe(5003);
    // The edited entry is recognised by its `uniqueId`; sending it must update the stored one and
    // not add a second.
    expect(stored().filter((e) => e.uniqueId === seed.uniqueId)).toHaveLength(1);
    const lines = (entry.respostas as Row[]).map(
      (a) => `${a.idTermoPergunta}:${a.idPerguntaOpcao || a.volume}@${a.linha}`,
    );
    expect(lines).toEqual(['101:1001@0', '102:1011@0', '103:0.5@0', '101:1002@1', '102:1013@1', '103:1@1']);
  });

  it.each([
    ['nap', 5004, [201, 202]],
    ['bathroom', 5005, [301, 302]],
  ])('edits the stored %s entry in place: one answer per question reaches the server', async (_w, id, qs) => {
    const seed = OcorrenciaDto.fromJson(stored().find((e) => e.idOcorrencia === id)!);
    expect(seed.respostas.map((r) => r.linha)).toEqual([-1, -1]);
    c.ocorrenciaToController(seed);
    const respostas = c.respostas.value;
    const pergunta = (n: number) => c.termoPerguntas.value.find((p) => p.idTermoPergunta === n)!;
    // Both answers sit on the line shown, so the editors open on the stored values.
    expect([c.currCrumbIndex, c.listCrumbs.length, respostas.map((r) => r.linha)]).toEqual([0, 1, [0, 0]]);
    const first = c.getTermoResposta(pergunta(qs[0]), respostas);
    const second = c.getTermoResposta(pergunta(qs[1]), respostas);
    expect([first?.idTermoResposta, second?.idTermoResposta]).toEqual(
      seed.respostas.map((r) => r.idTermoResposta),
    );
    const edited = startAnswer({ respostas, pergunta: pergunta(qs[0]), agendaPageController: c });
    if (id === 5004) {
      expect(edited.horario).toEqual(new Date('2026-12-07T16:00:00Z'));
      edited.horario = new Date('2026-12-07T17:30:00Z');
    } else {
      expect(edited.indConfirmada).toBe(true);
      edited.indConfirmada = false;
    }
    c.addResposta(respostas, edited);
    // Records the second answer unchanged, as closing its editor would. The list must stay at two,
    // because a recorded value goes into the existing answer and is not appended.
    c.addResposta(respostas, startAnswer({ respostas, pergunta: pergunta(qs[1]), agendaPageController: c }));
    expect(respostas).toHaveLength(2);
    await c.postOcorrencia(undefined, true, false, { respostas });
    await outbox.whenIdle();
    const entry = stored().find((e) => e.uniqueId === seed.uniqueId)!;
    const answers = entry.respostas as Row[];
    expect(answers.map((a) => a.idTermoPergunta)).toEqual(qs);
    if (id === 5004) expect(String(answers[0].horario)).toContain('17:30');
    else expect(answers[0].indConfirmada).toBe(false);
    // The card still shows one text line per question.
    expect(c.decodeTermoResposta(OcorrenciaDto.fromJson(entry).respostas)).toHaveLength(2);
  });

  it('shows the server refusal of an unknown term through the replay result', async () => {
    // Term 999 passes the local checks, so the post itself does not reject. The server's refusal
    // arrives later through the callback, which is why the results are read after the outbox is
    // idle.
    compose(999);
    c.tituloController.value = 'x';
    const results: Row[] = [];
    await c.postOcorrencia((res) => results.push(res), false, true);
    await outbox.whenIdle();
    expect(JSON.stringify(results)).toContain('Termo da agenda não encontrado.');
  });
});
