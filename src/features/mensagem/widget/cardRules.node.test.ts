/*
 * Checks the rules behind the notice card without drawing anything: menu entries, document
 * promotion, attachments, poll layout, recipients, file addresses and zoom limits. Most groups are
 * tables whose rows pair an input with its exact result, so a changed rule shows up as a named
 * row. Promotion changes the notice it is given, so those tests build a new one each time. The
 * address group replaces a shared setting and puts it back at the end.
 */
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { Aluno } from '@shared/model/Aluno';
import { AnexoPadrao } from '@shared/model/AnexoPadrao';
import { Funcao } from '@shared/model/Funcao';
import { TipoDestinatario } from '@shared/model/TipoDestinatario';
import { TipoSentido } from '@shared/model/TipoSentido';
import { TipoSituacaoAprovacao } from '@shared/model/TipoSituacaoAprovacao';
import { TipoUrl } from '@shared/model/TipoUrl';
import { Usuario } from '@shared/model/Usuario';
import { serverFileSource } from '@ui/widget/pictureSource';
import { maxZoom } from '@ui/widget/zoomLimits';
import { Mensagem } from '../model/Mensagem';
import { MsgDestinatarioDto } from '../model/MsgDestinatarioDto';
import { MsgDoc } from '../model/MsgDoc';
import { MsgOption } from '../model/MsgOption';
import { destinatarioLine, filtraDestinatarios } from './destinatarios';
import {
  anexosPadraoDaMensagem,
  deleteQuestion,
  documentosDaMensagem,
  hasMediaBlock,
  mensagemMenuItems,
  promoteFirstDocument,
  tipoMensagemAsset,
} from './mensagemCard';
import { isPollVertical } from './pollLayout';

const { stRecebidas, stEnviadas, stPendentes, stRejeitadas, stModelos, stAgendamentos, stAprovadas } =
  TipoSentido;
const { pendente, aprovada, rejeitada } = TipoSituacaoAprovacao;

/**
 * Builds a user of whom only the function type is set.
 */
function usuario(tipFuncao: number): Usuario {
  const u = new Usuario();
  u.funcao = new Funcao({ tipFuncao });
  return u;
}
/**
 * These three differ in `tipFuncao` alone. The recipient tests expect the first two to get a
 * filtered list and the third to see every entry.
 */
const GUARDIAN = usuario(9);
const STUDENT = usuario(2);
const COORDINATOR = usuario(4);

describe('the card menu', () => {
  // The menu takes the approval state as its numeric index, hence `situacao.index`; comparing
  // titles keeps the rows readable.
  const titles = (s: TipoSentido, situacao: TipoSituacaoAprovacao, staff: boolean) =>
    mensagemMenuItems(s, situacao.index, staff).map((i) => i.title);
  // Both entries appear in every row below, always side by side and in this order.
  const ATTACHMENTS = ['Salvar anexos', 'Compartilhar anexos'];

  // For staff the list and the approval state decide together. On the pending list, Aprovar and
  // Rejeitar vanish once the notice is approved; on the sent list, Estatísticas appears only after
  // approval. For a guardian the list makes no difference.
  it.each<[string, TipoSentido, TipoSituacaoAprovacao, boolean, string[]]>([
    ['a guardian, received', stRecebidas, aprovada, false, ATTACHMENTS],
    ['a guardian, even on a sent list', stEnviadas, aprovada, false, ATTACHMENTS],
    ['staff, received', stRecebidas, aprovada, true, ATTACHMENTS],
    [
      'staff, sent and approved',
      stEnviadas,
      aprovada,
      true,
      ['Estatísticas', 'Editar', 'Excluir', ...ATTACHMENTS, 'Encaminhar', 'Salvar como modelo'],
    ],
    [
      'staff, sent and still pending: no statistics yet',
      stEnviadas,
      pendente,
      true,
      ['Editar', 'Excluir', ...ATTACHMENTS, 'Encaminhar', 'Salvar como modelo'],
    ],
    [
      'staff, pending list, pending',
      stPendentes,
      pendente,
      true,
      ['Editar', 'Aprovar', 'Rejeitar', ...ATTACHMENTS],
    ],
    ['staff, pending list, approved', stPendentes, aprovada, true, ['Editar', ...ATTACHMENTS]],
    ['staff, rejected list, rejected', stRejeitadas, rejeitada, true, ['Editar', 'Aprovar', ...ATTACHMENTS]],
    ['staff, models', stModelos, aprovada, true, ['Excluir', ...ATTACHMENTS, 'Encaminhar']],
    ['staff, schedules', stAgendamentos, aprovada, true, ['Excluir', ...ATTACHMENTS]],
    ['staff, approved list', stAprovadas, aprovada, true, ATTACHMENTS],
  ])('%s', (_name, sentido, situacao, staff, expected) => {
    expect(titles(sentido, situacao, staff)).toEqual(expected);
  });

  // The numbers belong to the actions and not to their places in the menu, so gaps are normal: 4
  // and 5 are missing because a sent notice offers neither Aprovar nor Rejeitar.
  it('numbers its items 1 to 9 in the fixed order', () => {
    expect(mensagemMenuItems(stEnviadas, aprovada.index, true).map((i) => i.action)).toEqual([
      1, 2, 3, 6, 7, 8, 9,
    ]);
  });

  // Each row pairs the question with the name of the controller call, so the text shown and the
  // deletion carried out cannot drift apart.
  it.each<[TipoSentido, string, string]>([
    [stModelos, 'Tem certeza que deseja remover este comunicado dos modelos?', 'deleteModeloMensagem'],
    [
      stAgendamentos,
      'Tem certeza que deseja remover este comunicado dos agendamentos?',
      'deleteAgendamentoMensagem',
    ],
    [stEnviadas, 'Tem certeza que deseja excluir este comunicado?', 'deleteMensagem'],
  ])('deleting from %s asks its own question', (sentido, question, call) => {
    expect(deleteQuestion(sentido)).toEqual({ question, call });
  });
});

describe('promotion of the first document', () => {
  // A notice of the document kind; without `url` it is a candidate for promotion.
  const notice = (url?: string) =>
    new Mensagem({
      idMensagem: 7,
      tipUrl: TipoUrl.document.index,
      url,
    });
  // The second document, `lista.pdf`, is there to show that promotion takes the first one and
  // leaves the rest.
  const withDocs = (fileName: string, url?: string) => {
    const m = notice(url);
    m.documentos = [
      new MsgDoc(7, 1, `p/${fileName}`, fileName),
      new MsgDoc(7, 2, 'p/lista.pdf', 'lista.pdf'),
    ];
    return m;
  };

  // The result is 1 for a picture, 2 for video and 0 for no promotion; `aviso.aac`, a sound file,
  // goes with video. Endings are compared by exact case, so `foto.PNG` stays a document, and
  // `.png` with nothing before the dot does too.
  it.each<[string, number, number]>([
    ['foto.png', 1, TipoUrl.image.index],
    ['foto.jpeg', 1, TipoUrl.image.index],
    ['aula.mp4', 2, TipoUrl.video.index],
    ['aviso.aac', 2, TipoUrl.video.index],
    ['foto.PNG', 0, TipoUrl.document.index],
    ['arquivo', 0, TipoUrl.document.index],
    ['som.wav', 0, TipoUrl.document.index],
    ['.png', 0, TipoUrl.document.index],
  ])('%s gives %d', (fileName, tipAnexo, tipUrl) => {
    const m = withDocs(fileName);
    expect(promoteFirstDocument(m)).toBe(tipAnexo);
    expect(m.tipUrl).toBe(tipUrl);
    // Without promotion the notice must be left exactly as it was: no address, both documents,
    // same order.
    if (tipAnexo === 0) {
      expect(m.url).toBeUndefined();
      expect(m.documentos?.map((d) => d.fileName)).toEqual([fileName, 'lista.pdf']);
    } else {
      // The address comes from the document's path, and the document leaves the list, so it cannot
      // appear both as media and as a file.
      expect(m.url).toBe(`p/${fileName}`);
      expect(m.documentos?.map((d) => d.fileName)).toEqual(['lista.pdf']);
      // Passing 0 stands for a later draw, when promotion has nothing left to do: the changed
      // `tipUrl` alone must keep the media block.
      expect(hasMediaBlock(m, 0)).toBe(true);
    }
  });

  it('happens once: a second run leaves the remaining documents alone', () => {
    const m = withDocs('foto.png');
    // Puts another picture right behind the first. If promotion could repeat, the second run would
    // take `b.png` as well.
    m.documentos?.splice(1, 0, new MsgDoc(7, 3, 'p/b.png', 'b.png'));
    expect(promoteFirstDocument(m)).toBe(1);
    expect(promoteFirstDocument(m)).toBe(0);
    expect(m.documentos?.map((d) => d.fileName)).toEqual(['b.png', 'lista.pdf']);
  });

  // An address already present blocks promotion, even though the first document is a picture.
  it('a document notice with its own url shows no media block and keeps its documents', () => {
    const m = withDocs('foto.png', 'capa.jpg');
    expect(promoteFirstDocument(m)).toBe(0);
    expect(hasMediaBlock(m, 0)).toBe(false);
    expect(m.documentos).toHaveLength(2);
  });

  // With 0 as the second argument the decision rests on `tipUrl` alone; a notice without one shows
  // no media.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [TipoUrl.nenhuma.index, false],
    [TipoUrl.document.index, false],
    [TipoUrl.image.index, true],
    [TipoUrl.video.index, true],
    [TipoUrl.audio.index, true],
  ])('tipUrl %p shows a media block: %p', (tipUrl, shown) => {
    expect(hasMediaBlock(new Mensagem({ tipUrl }), 0)).toBe(shown);
  });
});

describe('what the card shows of a notice', () => {
  it('names the kind picture after the kind, the placeholder taking the default kind', () => {
    // A new `Mensagem` with no arguments plays the placeholder, so this also pins down the default
    // of `tipMensagem`.
    expect(tipoMensagemAsset(new Mensagem().tipMensagem)).toBe('ic_TipoMensagem.msTodos.png');
    expect(tipoMensagemAsset(8)).toBe('ic_TipoMensagem.msOcorrencia.png');
  });

  // Only the shown name is shortened; the address keeps its folders. A document with no fields
  // gives an empty name and no address instead of failing.
  it('names documents by the part after the last slash', () => {
    const m = new Mensagem();
    m.documentos = [
      new MsgDoc(1, 1, 'a/b/c.pdf', 'pasta/c.pdf'),
      new MsgDoc(1, 2, 'x.pdf', 'x.pdf'),
      new MsgDoc(),
    ];
    expect(documentosDaMensagem(m).map((d) => [d.fileName, d.url])).toEqual([
      ['c.pdf', 'a/b/c.pdf'],
      ['x.pdf', 'x.pdf'],
      ['', undefined],
    ]);
  });

  // The same notice gives nothing on the received list and one attachment on the sent list.
  it('shows the standard attachment only on sent notices, named from the loaded list', () => {
    const m = new Mensagem({ idAnexoPadrao: 2 });
    const list = [new AnexoPadrao(1, 'Calendário'), new AnexoPadrao(2, 'Regimento interno')];
    expect(anexosPadraoDaMensagem(m, stRecebidas, list)).toEqual([]);
    expect(anexosPadraoDaMensagem(m, stEnviadas, list).map((a) => a.nomAnexoPadrao)).toEqual([
      'Regimento interno',
    ]);
    // While the list of attachments is still empty, the entry is kept with its id and a blank
    // name, so it does not disappear from the card.
    expect(anexosPadraoDaMensagem(m, stEnviadas, []).map((a) => [a.idAnexoPadrao, a.nomAnexoPadrao])).toEqual(
      [[2, '']],
    );
    // Id 0 means no attachment, even on a sent notice.
    expect(anexosPadraoDaMensagem(new Mensagem({ idAnexoPadrao: 0 }), stEnviadas, list)).toEqual([]);
  });
});

describe('poll layout', () => {
  // Options are numbered from 1 in the order of the names given.
  const options = (...names: (string | undefined)[]) => names.map((n, i) => new MsgOption(1, i + 1, n));

  // Two options at width 412 allow 15.7 characters: 15 fit in a row, 16 force a column. A third
  // option narrows each share so that 11 are already too many. `Não autorizo` has 12 characters,
  // within the limit at 412 but over it at 300.
  it.each<[string, MsgOption[], number, boolean]>([
    ['two three-letter options at 412', options('Sim', 'Não'), 412, false],
    ['a 15-character option at 412 (limit 15.7)', options('x'.repeat(15), 'Não'), 412, false],
    ['a 16-character option at 412', options('x'.repeat(16), 'Não'), 412, true],
    ['three options share less: 11 characters at 412', options('x'.repeat(11), 'a', 'b'), 412, true],
    ['options without a name count as empty', options(undefined, undefined), 412, false],
    ['a narrow phone turns the same poll vertical', options('Autorizo', 'Não autorizo'), 300, true],
  ])('%s', (_name, opcoes, width, vertical) => {
    expect(isPollVertical(opcoes, width)).toBe(vertical);
  });
});

describe('recipients line', () => {
  // An entry of the given kind; `extra` adds the class or the person.
  const entry = (tip: TipoDestinatario, extra: Partial<MsgDestinatarioDto> = {}) =>
    new MsgDestinatarioDto({ tipDestinatario: tip, ...extra });
  const turmaA = { idTurma: 1, nomTurma: '5º ano A' };
  const turmaB = { idTurma: 2, nomTurma: '5º ano B' };

  // Group words follow a fixed order, not the list's: guardians come first in the second row, yet
  // Alunos leads the label. Two entries give the plural `das turmas` even when they name the same
  // class, which is then listed once. Class names come before persons.
  it.each<[string, MsgDestinatarioDto[], string, string[]]>([
    ['one class of students', [entry(TipoDestinatario.alunos, turmaA)], 'Alunos da turma', ['5º ano A']],
    [
      'students and guardians of one class: both words, the class once',
      [entry(TipoDestinatario.responsaveis, turmaA), entry(TipoDestinatario.alunos, turmaA)],
      'Alunos, Responsáveis das turmas',
      ['5º ano A'],
    ],
    [
      'two classes of teachers',
      [entry(TipoDestinatario.professores, turmaA), entry(TipoDestinatario.professores, turmaB)],
      'Professores das turmas',
      ['5º ano A', '5º ano B'],
    ],
    [
      'only persons: no group words',
      [entry(TipoDestinatario.individual, { idUsuario: 5, nomUsuario: 'Ana' })],
      '',
      ['Ana'],
    ],
    [
      'a person listed before a class still gives the class suffix',
      [
        entry(TipoDestinatario.individual, { idUsuario: 5, nomUsuario: 'Ana' }),
        entry(TipoDestinatario.alunos, turmaA),
      ],
      'Alunos das turmas',
      ['5º ano A', 'Ana'],
    ],
    ['everybody', [entry(TipoDestinatario.todos)], 'Todos os usuários da turma', []],
  ])('%s', (_name, list, label, nomes) => {
    // A coordinator is used so that no entry is filtered out and the rows test the wording alone.
    expect(destinatarioLine(list, COORDINATOR)).toEqual({ label, nomes });
  });

  // The line puts the class before the person, but that ordering must not reach the notice's own
  // list, or the next display could read differently.
  it('says the same on every display and leaves the notice list in its order', () => {
    const list = [
      entry(TipoDestinatario.individual, { idUsuario: 5, nomUsuario: 'Ana' }),
      entry(TipoDestinatario.alunos, turmaA),
    ];
    const first = destinatarioLine(list, COORDINATOR);
    expect(destinatarioLine(list, COORDINATOR)).toEqual(first);
    expect(list.map((d) => d.tipDestinatario)).toEqual([
      TipoDestinatario.individual,
      TipoDestinatario.alunos,
    ]);
  });

  // A missing list and an empty one give the same blank result, so a caller needs no check of its
  // own.
  it('shows nothing for no entries', () => {
    expect(destinatarioLine(undefined, COORDINATOR)).toEqual({ label: '', nomes: [] });
    expect(destinatarioLine([], COORDINATOR)).toEqual({ label: '', nomes: [] });
  });

  describe('for families', () => {
    // The reader's own student: id 102 matches Lucas Souza in the list below, while 108 belongs to
    // someone else.
    const own = Object.assign(new Aluno(), { idUsuario: 102 });
    const list = [
      entry(TipoDestinatario.responsaveis, turmaA),
      entry(TipoDestinatario.individual, { idUsuario: 102, nomUsuario: 'Lucas Souza' }),
      entry(TipoDestinatario.individual, { idUsuario: 108, nomUsuario: 'Pedro Lima' }),
    ];

    // With no students loaded a guardian sees nothing at all, not even the class entry. Staff get
    // all three names with the same empty student list, so the filter depends on the user's
    // function.
    it.each<[string, Usuario, Aluno[], string[]]>([
      ['a guardian sees the group and only the own student', GUARDIAN, [own], ['5º ano A', 'Lucas Souza']],
      ['a student alike', STUDENT, [own], ['5º ano A', 'Lucas Souza']],
      ['a guardian whose students are not loaded sees no names', GUARDIAN, [], []],
      ['staff see everyone', COORDINATOR, [], ['5º ano A', 'Lucas Souza', 'Pedro Lima']],
    ])('%s', (_name, u, alunos, nomes) => {
      expect(destinatarioLine(list, u, alunos).nomes).toEqual(nomes);
      // Each entry here contributes one name, so the number of filtered entries must equal the
      // number of names shown.
      expect(filtraDestinatarios(list, u, alunos).length).toBe(nomes.length);
    });
  });
});

describe('server file addresses', () => {
  // `VorlConfig` is shared state, so the earlier value is kept and restored for whatever runs
  // afterwards in the same module registry.
  const saved = VorlConfig.fileEndPoint;
  beforeAll(() => {
    VorlConfig.fileEndPoint = 'https://files.escola.example/kivra/docs/';
  });
  afterAll(() => {
    VorlConfig.fileEndPoint = saved;
  });

  // The token goes only to addresses under `fileEndPoint`. Leading slashes are dropped, so
  // `//evil.example/x.jpg` becomes a path below the base instead of another host. `../../` climbs
  // out of `kivra/docs/`: same host, but outside the base, so no token. A complete address to
  // another host is kept, also without it.
  it.each<[string, string, boolean]>([
    ['festa junina.jpg', 'https://files.escola.example/kivra/docs/festa%20junina.jpg', true],
    ['/2026/patio.jpg', 'https://files.escola.example/kivra/docs/2026/patio.jpg', true],
    ['//evil.example/x.jpg', 'https://files.escola.example/kivra/docs/evil.example/x.jpg', true],
    ['../../api/v1/usuario', 'https://files.escola.example/api/v1/usuario', false],
    ['https://evil.example/x.jpg', 'https://evil.example/x.jpg', false],
  ])('%s → %s, token sent: %p', (path, uri, withToken) => {
    const source = serverFileSource(path, 'T0K');
    expect(source?.uri).toBe(uri);
    // Without a token to send, the headers are an empty object and not undefined.
    expect(source?.headers).toEqual(withToken ? { token: 'T0K' } : {});
  });

  // An address with a scheme other than http or https yields no source at all, so there is nothing
  // for a picture to load.
  it('sends no header without a token and loads nothing that is not http(s)', () => {
    expect(serverFileSource('a.jpg')?.headers).toEqual({});
    expect(serverFileSource('javascript:alert(1)', 'T0K')).toBeUndefined();
  });
});

describe('full-screen zoom', () => {
  const screen = { width: 400, height: 800 };
  // The limit is 4 divided by the scale that fits the picture on the screen, but at least 1. For
  // 1600 by 1600 the fit is 400 / 1600 = 0.25, giving 16. For 50 by 50 the fit is 8, and 4 / 8 =
  // 0.5 is raised to 1. A size of 0 by 0 cannot give a scale, so 4 is used.
  it.each<[string, { width: number; height: number }, number]>([
    ['a big picture fitted at a quarter may grow 16 times the fit', { width: 1600, height: 1600 }, 16],
    ['a picture of the screen size grows 4 times', { width: 400, height: 800 }, 4],
    ['a tiny picture already beyond 4 times is not shrunk', { width: 50, height: 50 }, 1],
    ['before the size is known', { width: 0, height: 0 }, 4],
  ])('%s', (_name, picture, max) => {
    expect(maxZoom(picture, screen)).toBeCloseTo(max);
  });
});
