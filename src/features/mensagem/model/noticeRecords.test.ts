/*
 * Checks how notices and their smaller records are read from server JSON and written back, along
 * with tag colours and the list notifier. One full sample notice serves both directions: it is
 * read field by field, then read again and written, which shows where the two shapes differ. Short
 * hand-made objects cover what the sample cannot, such as missing parts, unknown names and values
 * of the wrong kind. Each test reads its own instance, so none depends on the order they run in.
 */
import { decodeDateTime } from '@core/vorl_date_utils';
import { TipoDestinatario } from '@shared/model/TipoDestinatario';
import { marcadorColor } from '../controller/marcadorColor';
import { ListNotifier } from '../bloc/ListNotifier';
import { FiltroPadrao } from './FiltroPadrao';
import { Grupo } from './Grupo';
import { Mensagem } from './Mensagem';
import { MsgDestinatarioDto } from './MsgDestinatarioDto';
import { MsgDoc } from './MsgDoc';
import { MsgMarcador } from './MsgMarcador';
import { MsgOption } from './MsgOption';
import { PublishFor } from './PublishFor';
import { TipoFiltro } from './TipoFiltro';
import { TipoResponsavel } from './TipoResponsavel';

/** A notice as the server sends it. */
const SERVER_NOTICE = {
  msgUsuario: { idMsgUsuario: 900, datEnvio: '2026-06-10T08:00:00.000-03:00', indLiked: true, resposta: 2 },
  evento: { datInicio: '2026-06-20T19:00:00.000-03:00', datFinal: '2026-06-20T22:00:00.000-03:00' },
  remetente: { nomUsuario: 'Coordenação' },
  opcoes: [
    { idMensagem: 12, idOpcao: 1, nomOpcao: 'Vou' },
    { idMensagem: 12, idOption: 2, nomOption: 'Não vou' },
  ],
  documentos: [
    { idMensagem: 12, idMsgdoc: 3, url: 'docs/convite.pdf', fileName: 'convite.pdf', fileId: 'f-1' },
  ],
  marcadores: [
    { idMsgMarcador: 1, idMensagem: 12, idMarcador: 5 },
    { idMsgMarcador: 2, idMensagem: 12, idMarcador: 2 },
  ],
  destacada: { publicarPor: 7, datPublicacao: '2026-06-10T08:00:00.000-03:00' },
  agendada: { datAgendamento: '2026-06-11T07:00:00.000-03:00', tipPeriodicidade: 'semanal' },
  destinatariosDto: [
    { tipDestinatario: 'individual', tipResponsavel: 'mae', idUsuario: 102, nomUsuario: 'Ana', idTurma: 4 },
  ],
  mensagem: {
    idMensagem: 12,
    tipMensagem: 'msEvento',
    mensagem: 'Festa junina\\nTragam pratos',
    idRemetente: 201,
    idEntidade: 1,
    url: 'img/festa.jpg',
    tipUrl: 'image',
    situacao: 'aprovada',
    uniqueId: 'u-12',
    fileName: 'festa.jpg',
    tipDestinatario: 6,
    numLiked: 4,
    publicarPor: 3,
    tipResponsavel: 0,
  },
};

describe('reading a notice', () => {
  it('takes each value from its nested object', () => {
    const m = Mensagem.fromJson(SERVER_NOTICE);
    // Kind names arrive as text and are kept as indexes, so 'msEvento' becomes 3. The sample's
    // text holds a backslash followed by "n", which reading turns into a real line break.
    expect(m).toMatchObject({
      idMensagem: 12,
      tipMensagem: 3,
      mensagem: 'Festa junina\nTragam pratos',
      idMsgUsuario: 900,
      indLiked: 1,
      resposta: 2,
      nomRemetente: 'Coordenação',
      tipUrl: 1,
      situacao: 1,
      tipDestinatario: 6,
      numLiked: 4,
      // The notice's own value replaces the highlight's.
      publicarPor: 3,
      indTemAgendamento: true,
      tipPeriodicidade: 2,
      tipSentido: 0,
    });
    // The expected date goes through the same decoder, so this checks which field is read, not how
    // a date is parsed.
    expect(m.datInicio).toEqual(decodeDateTime('2026-06-20T19:00:00.000-03:00'));
    // The first option is sent as `idOpcao`/`nomOpcao` and the second as `idOption`/`nomOption`;
    // both must end in the same fields.
    expect(m.opcoes?.map((o) => [o.idOption, o.nomOption])).toEqual([
      [1, 'Vou'],
      [2, 'Não vou'],
    ]);
    // The tags are sent as 5, 2; reading sorts them by tag id.
    expect(m.marcadores.map((t) => t.idMarcador)).toEqual([2, 5]);
    expect(m.destinatariosDto?.[0]).toMatchObject({
      tipDestinatario: TipoDestinatario.individual,
      tipResponsavel: TipoResponsavel.mae,
    });
  });

  it('reads {"idMensagem": 7} alone as notice 7 with nothing else set', () => {
    const before = Date.now();
    // With no "mensagem" object, reading takes the id from the top level and returns early, so the
    // body fields keep their class defaults.
    const m = Mensagem.fromJson({ idMensagem: 7 });
    expect(m).toMatchObject({ idMensagem: 7, indLiked: 0, resposta: 0, indTemAgendamento: false });
    expect(m.mensagem).toBeUndefined();
    expect([m.opcoes, m.documentos, m.marcadores, m.destinatariosDto]).toEqual([[], [], [], []]);
    // An unscheduled notice gets the current time as its schedule date, hence only a lower bound
    // can be checked.
    expect(m.datAgendamento!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    [{ indLiked: true }, 1],
    [{ indLiked: false }, 0],
    [{ indLiked: 2 }, 2],
    [{}, 0],
  ])('reads the like flag %j as %d', (perUser, liked) => {
    // There is no "msgUsuario" here, so the per-user values are looked up at the top level.
    expect(Mensagem.fromJson({ ...perUser, idMensagem: 1 }).indLiked).toBe(liked);
  });

  it.each([
    ['a highlight without the notice value ends at 0', { destacada: { publicarPor: 7 }, mensagem: {} }, 0],
    ['an empty highlight keeps the default', { destacada: {} }, 365],
  ])('%s', (_, json, days) => {
    // In the first row the highlight sets 7, then the body, present but without the value,
    // overwrites it with 0. In the second an empty highlight counts as absent and there is no
    // body, so 365 stays.
    expect(Mensagem.fromJson(json).publicarPor).toBe(days);
  });

  it('an empty schedule leaves it unscheduled; one without a repetition repeats once', () => {
    expect(Mensagem.fromJson({ agendada: {} }).indTemAgendamento).toBe(false);
    // A missing repetition name falls back to `unica`, index 0; only a name that matches no member
    // is an error.
    const m = Mensagem.fromJson({ agendada: { datAgendamento: '2026-06-11T07:00:00.000-03:00' } });
    expect([m.indTemAgendamento, m.tipPeriodicidade]).toEqual([true, 0]);
  });

  it.each([
    ['an unknown repetition name', { agendada: { datAgendamento: 'x', tipPeriodicidade: 'anual' } }],
    ['an id sent as text', { mensagem: { idMensagem: '12' } }],
    ['a list where an object belongs', { evento: [] }],
    ['a text where the like flag belongs', { indLiked: 'S' }],
  ])('fails on %s, and so does the list holding it', (_, bad) => {
    expect(() => Mensagem.fromJson(bad)).toThrow(TypeError);
    // The good first element does not survive: the list is read whole or not at all.
    expect(() => Mensagem.fromListJson([{ idMensagem: 1 }, bad])).toThrow(TypeError);
  });

  it('unknown kind names read as 0', () => {
    // Unlike the repetition, these kinds fall back to index 0 for an unknown name, and `situacao`
    // does the same when it is missing.
    const m = Mensagem.fromJson({ mensagem: { idMensagem: 1, tipMensagem: 'msNovo', tipUrl: 'gif' } });
    expect([m.tipMensagem, m.tipUrl, m.situacao]).toEqual([0, 0, 0]);
  });
});

describe('writing a notice', () => {
  it('a bare notice writes the defaults and a null recipient list', () => {
    const json = new Mensagem().toJson();
    // An array comparison also fixes the order of the keys, so moving one in `toJson` fails here.
    expect(Object.keys(json)).toEqual([
      'mensagem',
      'tipSentido',
      'destinatariosDto',
      'remetente',
      'evento',
      'destacada',
      'agendada',
      'opcoes',
      'documentos',
      'marcadores',
    ]);
    // An unset recipient list is written as null, while unset options and documents become empty
    // lists.
    expect(json).toMatchObject({
      tipSentido: 0,
      destinatariosDto: null,
      destacada: { publicarPor: 365 },
      opcoes: [],
      documentos: [],
      marcadores: [],
    });
    const body = json.mensagem as Record<string, unknown>;
    // Unset values are written as null rather than left out, so the count is the same for every
    // notice and changes only when a key is added or removed.
    expect(Object.keys(body)).toHaveLength(31);
    expect(body.tipMensagem).toBe(1);
  });

  it('a notice read from the server goes back with the server keys it expects', () => {
    const json = Mensagem.fromJson(SERVER_NOTICE).toJson();
    const body = json.mensagem as Record<string, unknown>;
    // The key is read as `idMsgUsuario` but written with a small "u".
    expect(body.idMsgusuario).toBe(900);
    expect(body).not.toHaveProperty('idMsgUsuario');
    expect(body.tipMensagem).toBe(3);
    // Hour and offset are left open because they may follow the machine's time zone. Day and
    // minutes are fixed, so the zone must put 11:00 UTC on 10 June at a full hour.
    expect(body.datEnvio).toMatch(/^2026-06-10T\d\d:00:00\.000[+-]\d\d:\d\d$/);
    expect(json.documentos).toEqual([
      { idMensagem: 12, idMsgDoc: 3, url: 'docs/convite.pdf', fileName: 'convite.pdf', fileId: 'f-1' },
    ]);
    expect(json.agendada).toMatchObject({ tipPeriodicidade: 2 });
    // Recipient kinds go back as names, whereas the notice's own kinds go as indexes; the values
    // the sample lacks appear as null.
    expect(json.destinatariosDto).toEqual([
      {
        tipDestinatario: 'individual',
        tipResponsavel: 'mae',
        idMensagem: null,
        idUsuario: 102,
        nomUsuario: 'Ana',
        idTurma: 4,
        nomTurma: null,
      },
    ]);
  });

  it('the constructor takes the picture name as mediaFileName', () => {
    const m = new Mensagem({ mediaFileName: 'foto.jpg', idMensagem: 3, tipMensagem: 2 });
    expect([m.fileName, m.idMensagem, m.tipMensagem]).toEqual(['foto.jpg', 3, 2]);
    // The other notice has neither file name nor kind, yet is equal: only the id counts.
    expect(m.equals(new Mensagem({ idMensagem: 3 }))).toBe(true);
    expect(m.hashCode()).toBe(3);
  });
});

describe('the smaller records', () => {
  it('an option writes its number and label under both key names', () => {
    expect(new MsgOption(12, 2, 'Não vou').toJson()).toEqual({
      idMensagem: 12,
      idOption: 2,
      nomOption: 'Não vou',
      idOpcao: 2,
      nomOpcao: 'Não vou',
    });
  });

  it('a document is equal by notice and document id and shows them as 12.3', () => {
    const d = MsgDoc.fromJson({ idMensagem: 12, idMsgdoc: 3 });
    expect(String(d)).toBe('12.3');
    // The differing url is ignored.
    expect(d.equals(new MsgDoc(12, 3, 'outro'))).toBe(true);
    expect(d.equals(new MsgDoc(12, 4))).toBe(false);
  });

  it('a tag shows its name, else its id, and sorts by id', () => {
    expect(String(new MsgMarcador(0, 0, 7, 'Provas'))).toBe('Provas');
    expect(String(new MsgMarcador(0, 0, 7))).toBe('7');
    expect(String(new MsgMarcador())).toBe('');
    // 2 - 5 gives -3, so tag 2 comes first.
    expect(new MsgMarcador(0, 0, 2).compareTo(new MsgMarcador(0, 0, 5))).toBeLessThan(0);
  });

  it('a recipient entry of an unknown kind reads but cannot be written', () => {
    // Only the first kind is unknown; 'aluno' is valid, so one unset kind is enough to make
    // writing fail.
    const d = MsgDestinatarioDto.fromJson({
      tipDestinatario: 'familia',
      tipResponsavel: 'aluno',
      idTurma: 3,
    });
    expect(d.tipDestinatario).toBeUndefined();
    expect(() => d.toJson()).toThrow(TypeError);
  });

  it('a standard filter reads its kind by name and writes it by index', () => {
    const f = FiltroPadrao.fromJson({
      idFiltroPadrao: 4,
      nomFiltroPadrao: 'Inadimplentes',
      tipFiltro: 'ftFinanceiro',
    });
    expect(f.toJson()).toEqual({
      idFiltroPadrao: 4,
      nomFiltroPadrao: 'Inadimplentes',
      tipFiltro: TipoFiltro.ftFinanceiro.index,
    });
    // `params` is filled in by the user and is neither read nor written.
    expect(f.params).toEqual({});
    expect(FiltroPadrao.fromJson({ tipFiltro: 'ftOutro' }).tipFiltro).toBe(0);
  });

  it('the composer offers its groups and highlight choices in order', () => {
    expect(Grupo.oferecidos().map((g) => [g.idGrupo, g.nomGrupo])).toEqual([
      [1, 'Alunos'],
      [2, 'Responsáveis'],
      [3, 'Professores'],
      [4, 'Coordenadores'],
      [5, 'Orientadores'],
      [6, 'Individual'],
      [0, 'Todos'],
    ]);
    expect(PublishFor.oferecidos().map((p) => p.value)).toEqual([0, 1, 3, 7, 30, 365]);
  });
});

describe('tag colours', () => {
  it.each([
    [13, '#000000', '#FFFFFF'],
    [20, '#2196F3', '#000000'],
    [22, '#FFEB3B80', '#000000'],
    [-1, '#FF980080', '#000000'],
  ])('tag %d is drawn on %s in %s', (id, background, foreground) => {
    // A negative id must give colours too, not fail.
    expect(marcadorColor(id)).toMatchObject({ background, foreground });
  });
});

describe('ListNotifier', () => {
  it('tells its listeners once per add and removal', () => {
    const list = new ListNotifier<number>();
    const told = jest.fn();
    list.addListener(told);
    list.add(7);
    expect([list.value, told.mock.calls.length]).toEqual([[7], 1]);
    list.removeAt(0);
    // The count is cumulative: one call for the add and one for the removal.
    expect([list.value, told.mock.calls.length]).toEqual([[], 2]);
    const same = list.value;
    // Assigning the array it already holds tells nobody.
    list.value = same;
    expect(told).toHaveBeenCalledTimes(2);
    // Another empty array does tell them, although the contents are equal: arrays are compared by
    // identity. Changing the held array in place and assigning it back would therefore go
    // unnoticed.
    list.value = [];
    expect(told).toHaveBeenCalledTimes(3);
  });
});
