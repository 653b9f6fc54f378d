/*
 * Maps channels, conversations, chat lines and their documents to numbered binary fields and back.
 * A record adapter pairs a type id with two mirror methods: `pairs` lists index and value for
 * writing, and `build` picks the same indexes when reading. `FieldsAdapter` joins both to the
 * shared field writer and reader. Type ids and field indexes are the stored format, so bytes
 * already written stay readable only while these numbers keep their meaning.
 */
import {
  type BinaryReader,
  type BinaryWriter,
  RecordAdapter,
  RecordList,
  type RecordFields,
  listAdapter,
  readRecordFields,
  writeRecordFields,
} from '@core/vorl_hive_utils';
import { Canal } from './Canal';
import { ChatDoc, ChatLine } from './ChatLine';
import { Conversa } from './Conversa';

export class CanalList extends RecordList<Canal> {}
export class ConversaList extends RecordList<Conversa> {}
export class ChatLineList extends RecordList<ChatLine> {}

/** Writes the stored fields of a record: its pairs, in index order. */
abstract class FieldsAdapter<T> extends RecordAdapter<T> {
  /**
   * An index used here has to be read back as the same field, with the same kind of value, in
   * `build`.
   */
  protected abstract pairs(value: T): Array<[number, unknown]>;
  protected abstract build(fields: RecordFields): T;

  write(writer: BinaryWriter, value: T): void {
    writeRecordFields(writer, this.pairs(value));
  }

  read(reader: BinaryReader): T {
    return this.build(readRecordFields(reader));
  }
}

/** The counter and the class and stage lists are not stored. */
export class CanalAdapter extends FieldsAdapter<Canal> {
  constructor() {
    super(200, Canal);
  }

  protected pairs(c: Canal): Array<[number, unknown]> {
    return [
      [0, c.idCanal],
      [1, c.titulo],
      [2, c.descricao],
      [3, c.avatarUrl],
      [4, c.instrucoes],
    ];
  }

  /**
   * `instrucoes` is not a constructor argument, so it is set afterwards. The counter and both id
   * lists keep the defaults of `Canal`, 0 and empty.
   */
  protected build(f: RecordFields): Canal {
    const c = new Canal({ idCanal: f.int(0), titulo: f.text(1), descricao: f.text(2), avatarUrl: f.text(3) });
    c.instrucoes = f.text(4);
    return c;
  }
}

export class ConversaAdapter extends FieldsAdapter<Conversa> {
  constructor() {
    super(202, Conversa);
  }

  /**
   * Indexes 9 and 10 are not used; the counters stay at 11 and 12, and renumbering them would
   * misread stored conversations. Fields not listed, such as `uniqueId` and `nomPessoa`, are lost
   * on storing and come back as defaults.
   */
  protected pairs(c: Conversa): Array<[number, unknown]> {
    return [
      [0, c.idConversa],
      [1, c.idCanal],
      [2, c.idSolicitante],
      [3, c.idUsuarioAtendente],
      [4, c.avatarUrl],
      [5, c.ultimaChatLine],
      [6, c.ultimoRemetente],
      [7, c.ultimaDatCriacao],
      [8, c.titulo],
      [11, c.naoVisualizadasPeloSolicitante],
      [12, c.naoVisualizadasPeloCanal],
    ];
  }

  protected build(f: RecordFields): Conversa {
    return new Conversa({
      idConversa: f.int(0),
      idCanal: f.int(1),
      idSolicitante: f.int(2),
      idUsuarioAtendente: f.int(3),
      avatarUrl: f.text(4),
      ultimaChatLine: f.text(5),
      ultimoRemetente: f.text(6),
      ultimaDatCriacao: f.text(7),
      titulo: f.text(8),
      naoVisualizadasPeloSolicitante: f.int(11),
      naoVisualizadasPeloCanal: f.int(12),
    });
  }
}

export class ChatDocAdapter extends FieldsAdapter<ChatDoc> {
  constructor() {
    super(140, ChatDoc);
  }

  protected pairs(d: ChatDoc): Array<[number, unknown]> {
    return [
      [0, d.idChatLine],
      [1, d.idChatDoc],
      [2, d.url],
      [3, d.fileName],
    ];
  }

  protected build(f: RecordFields): ChatDoc {
    return new ChatDoc({ idChatLine: f.int(0), idChatDoc: f.int(1), docUrl: f.text(2), fileName: f.text(3) });
  }
}

export class ChatLineAdapter extends FieldsAdapter<ChatLine> {
  constructor() {
    super(141, ChatLine);
  }

  /**
   * Numbering starts at 1 and leaves out 10 and 15. `datLida`, `fileName` and `fileBytes` are
   * among the fields not kept.
   */
  protected pairs(l: ChatLine): Array<[number, unknown]> {
    return [
      [1, l.idChatLine],
      [2, l.mensagem],
      [3, l.idRemetente],
      [4, l.nomRemetente],
      [5, l.idEntidade],
      [6, l.datCriacao],
      [7, l.url],
      [8, l.tipUrl],
      [9, l.uniqueId],
      [11, l.documents],
      [12, l.idConversa],
      [13, l.idCanal],
      [14, l.numDocs],
      [16, l.urlRemetente],
    ];
  }

  /**
   * The `ChatLine` constructor skips undefined values, so a field that reads as undefined leaves
   * the class default, such as '' for `mensagem`. The documents are read as nested `ChatDoc`
   * records.
   */
  protected build(f: RecordFields): ChatLine {
    return new ChatLine({
      idChatLine: f.int(1),
      mensagem: f.text(2),
      idRemetente: f.int(3),
      nomRemetente: f.text(4),
      idEntidade: f.int(5),
      datCriacao: f.date(6),
      url: f.text(7),
      tipUrl: f.int(8),
      uniqueId: f.text(9),
      documents: f.recordList(11, ChatDoc),
      idConversa: f.int(12),
      idCanal: f.int(13),
      numDocs: f.int(14),
      urlRemetente: f.text(16),
    });
  }
}

/**
 * A list has a type id apart from its element's: 201 holds 200, 203 holds 202, and 139 holds 141.
 */
export const CanalListAdapter = listAdapter(201, CanalList, Canal);
export const ConversaListAdapter = listAdapter(203, ConversaList, Conversa);
export const ChatLineListAdapter = listAdapter(139, ChatLineList, ChatLine);
