/*
 * Pins the JSON forms and the stored form of the chat records. The JSON groups feed literal maps
 * to the `fromJson` and list readers and check the defaults, the refused types and the exact keys
 * written. The storage group encodes records through a `VorlHive` over an in-memory backend and
 * decodes them again, which shows both what survives and what falls back to a default. A single
 * server-shaped line, `serverLine`, is shared by both kinds of test.
 */
import { resetServices } from '@core/basis/ServiceRegistry';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { atendimentoInitSync } from '../atendimentoInitSync';
import { Canal } from './Canal';
import { CanalNaoVisualizadas } from './CanalNaoVisualizadas';
import { ChatDoc, ChatLine, ChatLineDto } from './ChatLine';
import { Conversa } from './Conversa';
import { CanalList, ChatLineList, ConversaList } from './atendimentoAdapters';

/**
 * The nested form, with the sender and the documents outside "chatLine". In `mensagem` the doubled
 * backslashes leave a real backslash before the n and the slash, so the text still holds escapes
 * for the reader to resolve.
 */
const serverLine = {
  idChatLine: 31,
  urlRemetente: 'pessoa/12.jpg',
  nomRemetente: 'Secretaria',
  chatDoc: [
    { idChatLine: 31, idChatDoc: 1, url: 'docs/a.pdf', fileName: 'a.pdf' },
    { idChatLine: 31, idChatDoc: 2, url: 'docs/b.pdf', fileName: 'b.pdf' },
  ],
  chatLine: {
    idChatLine: 31,
    mensagem: 'Bom dia\\nSegue o boleto \\/ recibo',
    idRemetente: 7,
    idEntidade: 1,
    datCriacao: '2026-03-02T10:20:30.000-03:00',
    tipUrl: 'audio',
    uniqueId: 'u-31',
    idConversa: 5,
    idCanal: 2,
    numDocs: 2,
  },
};

/**
 * Gives each test fresh services and its own hive. The hive is registered before
 * `atendimentoInitSync` runs, because the tests expect that call to put the adapters on this very
 * instance.
 */
async function hiveWithAdapters(): Promise<VorlHive> {
  const registry = resetServices();
  const hive = new VorlHive(new MemoryKeyValueBackend());
  registry.registerSingleton(VorlHive, hive);
  await atendimentoInitSync();
  return hive;
}

describe('ChatLine JSON forms', () => {
  it('reads the server form: inner line, kind by name, documents and sender on the outer map', () => {
    const l = ChatLine.fromJson(serverLine);
    // The name 'audio' is looked up in `TipoUrl` and kept as its index, 4.
    expect(l.tipUrl).toBe(4);
    expect(l.mensagem).toBe('Bom dia\nSegue o boleto / recibo');
    expect(l.nomRemetente).toBe('Secretaria');
    expect(l.urlRemetente).toBe('pessoa/12.jpg');
    // `String` calls `ChatDoc.toString`, so this checks the line id, the document id and the order
    // at once.
    expect(l.documents?.map(String)).toEqual(['31.1', '31.2']);
    // 10:20:30 at offset -03:00 is 13:20:30 UTC. Comparing milliseconds keeps the result
    // independent of the machine's time zone.
    expect(l.datCriacao?.getTime()).toBe(Date.parse('2026-03-02T13:20:30.000Z'));
    expect([l.idMensagem, l.idPessoa, l.idViagem]).toEqual([0, 0, 0]);
  });

  it('writes the flat form, kind as index, without documents, and reads it back', () => {
    const json = ChatLine.fromJson(serverLine).toJson();
    // Comparing the key array pins the order of the 20 keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'idChatLine',
      'mensagem',
      'idRemetente',
      'nomRemetente',
      'idEntidade',
      'url',
      'tipUrl',
      'uniqueId',
      'fileName',
      'idConversa',
      'idMensagem',
      'idViagem',
      'datCriacao',
      'datLida',
      'idPessoa',
      'idMatriculaDisciplina',
      'idProfessor',
      'idCanal',
      'numDocs',
      'urlRemetente',
    ]);
    expect(json.tipUrl).toBe(4);
    // Goes through real JSON text. With no "chatLine" key the map is read as flat, so `tipUrl` is
    // taken as the number 4 and not looked up by name.
    const back = ChatLine.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.tipUrl).toBe(4);
    expect(back.numDocs).toBe(2);
    // The count stays 2 while the list is empty, so `numDocs` cannot be replaced by the length of
    // `documents` after this trip.
    expect(back.documents).toEqual([]);
    expect(back.nomRemetente).toBe('Secretaria');
  });

  // The nested case resolves a name and falls back to 0 for 'gif'; the flat cases take the number
  // as it is, or 0 when the key is absent.
  it.each([
    ['an unknown kind name', { chatLine: { tipUrl: 'gif' } }, 0],
    ['a flat index', { tipUrl: 3 }, 3],
    ['a flat line without kind', {}, 0],
  ])('reads %s', (_, json, kind) => {
    expect(ChatLine.fromJson(json).tipUrl).toBe(kind);
  });

  it('reads an absent message as empty text and refuses a text where a number belongs', () => {
    // An empty inner map still counts as the nested form.
    expect(ChatLine.fromJson({ chatLine: {} }).mensagem).toBe('');
    expect(() => ChatLine.fromJson({ chatLine: { idChatLine: '3' } })).toThrow(TypeError);
    // A "chatDoc" that is present but not a list throws; only an absent one reads as no documents.
    expect(() => ChatLine.fromJson({ chatDoc: 'x' })).toThrow(TypeError);
  });

  it('wraps a line in an envelope whose documents are always empty', () => {
    const line = new ChatLine({ uniqueId: 'u', mensagem: 'oi' });
    expect(new ChatLineDto({ chatLine: line }).toJson()).toEqual({
      idChatLine: null,
      urlRemetente: null,
      nomRemetente: null,
      chatLine: line.toJson(),
      chatDoc: [],
    });
  });
});

describe('ChatDoc', () => {
  // The two documents differ in `url` alone, which neither `equals` nor `hashCode` looks at.
  it('prints its two ids and equals any document with them', () => {
    const a = new ChatDoc({ idChatLine: 7, idChatDoc: 3, docUrl: 'x' });
    const b = new ChatDoc({ idChatLine: 7, idChatDoc: 3, docUrl: 'y' });
    expect(String(a)).toBe('7.3');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ChatDoc({ idChatLine: 7, idChatDoc: 4 }))).toBe(false);
    expect(ChatDoc.fromList(undefined)).toEqual([]);
  });
});

describe('Conversa JSON forms', () => {
  // The flag is compared strictly with the number 1, so 2 and the text '1' both leave the
  // conversation open.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
    ['1', false],
  ])('"indEmEncerramento": %p is closed: %p', (value, closed) => {
    expect(Conversa.fromJson({ idConversa: 1, indEmEncerramento: value }).indEmEncerramento).toBe(closed);
  });

  it('writes a conversation made in code with id 0 and empty texts, neither closed flag nor trip', () => {
    const json = new Conversa({ idViagem: 9, indEmEncerramento: true }).toJson();
    // `Conversa` has 22 fields and two are left out. Unset optional fields still count, since they
    // are written as null.
    expect(Object.keys(json)).toHaveLength(20);
    expect(json).toMatchObject({
      idConversa: 0,
      uniqueId: '',
      nomSolicitante: '',
      nomPessoa: '',
      sglCurso: '',
      sglPeriodo: '',
    });
    expect(json).not.toHaveProperty('idViagem');
    expect(json).not.toHaveProperty('indEmEncerramento');
  });

  it('reads absent ids of the notice, student and teacher as 0', () => {
    const c = Conversa.fromJson({ idConversa: 4 });
    expect([c.idMensagem, c.idPessoa, c.idMatriculaDisciplina, c.idProfessor, c.nomPessoa]).toEqual([
      0,
      0,
      0,
      0,
      '',
    ]);
  });
});

describe('Canal and unread counters', () => {
  it('reads channels in order, absent lists and counter as empty and 0', () => {
    const [a, b] = Canal.fromList([
      { idCanal: 1, titulo: 'Secretaria', idTurma: [3, 4], idPeriodo: [9] },
      { idCanal: 2, titulo: 'Financeiro' },
    ]);
    expect([a.titulo, a.idTurma, a.idPeriodo]).toEqual(['Secretaria', [3, 4], [9]]);
    expect([b.idTurma, b.idPeriodo, b.naoVisualizadasPeloCanal]).toEqual([[], [], 0]);
  });

  it('reads unread counters, an absent list as empty', () => {
    expect(CanalNaoVisualizadas.fromListJson(undefined)).toEqual([]);
    // The unknown key `idUsuario` is ignored and the missing count becomes 0. `toEqual` compares
    // the fields, so the count is checked here although `equals` would pass it over.
    const [c] = CanalNaoVisualizadas.fromListJson([{ idCanal: 3, idUsuario: 9 }]);
    expect(c).toEqual(new CanalNaoVisualizadas(3, 0));
  });
});

describe('on-disk records', () => {
  it('registers the seven type ids at start-up', async () => {
    const hive = await hiveWithAdapters();
    // Four record types and three list types; a new adapter for this feature needs its id added
    // here.
    for (const id of [200, 201, 202, 203, 141, 139, 140]) expect(hive.isAdapterRegistered(id)).toBe(true);
  });

  it('stores a line with its documents and reads it back', async () => {
    const hive = await hiveWithAdapters();
    const line = ChatLine.fromJson(serverLine);
    const back = hive.decode(hive.encode(new ChatLineList([line]))) as ChatLineList;
    const l = back.list[0];
    expect(l).toBeInstanceOf(ChatLine);
    expect([l.idChatLine, l.mensagem, l.tipUrl, l.uniqueId, l.numDocs, l.nomRemetente]).toEqual([
      31,
      line.mensagem,
      4,
      'u-31',
      2,
      'Secretaria',
    ]);
    expect(l.datCriacao?.getTime()).toBe(line.datCriacao?.getTime());
    expect(l.documents?.map((d) => d.fileName)).toEqual(['a.pdf', 'b.pdf']);
  });

  it('stores channels without counter or lists and conversations without the unstored fields', async () => {
    const hive = await hiveWithAdapters();
    const canal = Canal.fromJson({
      idCanal: 1,
      titulo: 'T',
      instrucoes: 'I',
      naoVisualizadasPeloCanal: 4,
      idTurma: [1],
    });
    const [c] = (hive.decode(hive.encode(new CanalList([canal]))) as CanalList).list;
    // The channel went in with counter 4 and class 1, and comes out with 0 and an empty list,
    // because `CanalAdapter` has no index for them.
    expect([c.idCanal, c.titulo, c.instrucoes, c.naoVisualizadasPeloCanal, c.idTurma]).toEqual([
      1,
      'T',
      'I',
      0,
      [],
    ]);
    const conversa = Conversa.fromJson({
      idConversa: 5,
      titulo: 'X',
      naoVisualizadasPeloCanal: 2,
      nomPessoa: 'Ana',
    });
    const [v] = (hive.decode(hive.encode(new ConversaList([conversa]))) as ConversaList).list;
    // Unlike the channel's counter, the conversation's is stored, at index 12, so 2 survives while
    // 'Ana' falls back to empty text.
    expect([v.idConversa, v.titulo, v.naoVisualizadasPeloCanal, v.nomPessoa]).toEqual([5, 'X', 2, '']);
  });

  it('refuses a record cut short', async () => {
    const hive = await hiveWithAdapters();
    const bytes = hive.encode(ChatLine.fromJson(serverLine));
    // Dropping the last three bytes has to raise an error instead of giving a partly filled line.
    expect(() => hive.decode(bytes.slice(0, bytes.length - 3))).toThrow('Not enough bytes available.');
  });
});
