import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { decodeDateTime, encodeDateTime } from '@core/vorl_date_utils/VorlDateUtils';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import {
  asJsonMap,
  isJsonMap,
  type JsonMap,
  jsonInt,
  jsonList,
  jsonText,
  jsonValue,
  mapJsonList,
} from '@core/vorl_json/JsonFields';
import { handleSpecialChars } from '@core/vorl_string_utils/VorlStringUtils';
import { TipoUrl } from '@shared/model/TipoUrl';

/** One document of a chat line; the same line and document ids, the same document. */
export class ChatDoc {
  idChatLine?: number;
  idChatDoc?: number;
  /** Server path of the file. */
  url?: string;
  fileName?: string;

  constructor(init: { idChatLine?: number; idChatDoc?: number; docUrl?: string; fileName?: string } = {}) {
    this.idChatLine = init.idChatLine;
    this.idChatDoc = init.idChatDoc;
    this.url = init.docUrl;
    this.fileName = init.fileName;
  }

  static fromJson(json: unknown): ChatDoc {
    const m = asJsonMap(json, 'ChatDoc');
    return new ChatDoc({
      idChatLine: jsonInt(m, 'idChatLine'),
      idChatDoc: jsonInt(m, 'idChatDoc'),
      docUrl: jsonText(m, 'url'),
      fileName: jsonText(m, 'fileName'),
    });
  }

  /** An absent list gives an empty list. */
  static fromList(list: unknown): ChatDoc[] {
    return mapJsonList(list, (m) => ChatDoc.fromJson(m));
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idChatLine: this.idChatLine ?? null,
        idChatDoc: this.idChatDoc ?? null,
        url: this.url ?? null,
        fileName: this.fileName ?? null,
      },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatDoc && other.idChatLine === this.idChatLine && other.idChatDoc === this.idChatDoc
    );
  }

  hashCode(): number {
    return hash2(this.idChatLine ?? 0, this.idChatDoc ?? 0);
  }

  toString(): string {
    return `${this.idChatLine}.${this.idChatDoc}`;
  }
}

/** The kind index of a server "tipUrl" name; a name of no kind gives 0. */
function tipUrlOfName(name: unknown): number {
  if (name === undefined || name === null) return 0;
  if (typeof name !== 'string') throw new TypeError(`"tipUrl": expected a text, found ${typeof name}`);
  return TipoUrl.values.find((t) => t.name === name)?.index ?? 0;
}

export type ChatLineInit = Partial<Omit<ChatLine, 'toJson' | 'equals' | 'hashCode'>>;

/** One line of a conversation. */
export class ChatLine {
  /** 0 for a line the server has not stored yet. */
  idChatLine = 0;
  mensagem: string | undefined = '';
  idRemetente?: number;
  nomRemetente = '';
  idEntidade?: number;
  datCriacao?: Date;
  /** Server path of the picture, voice note or video. */
  url?: string;
  /** Index of `TipoUrl`. */
  tipUrl = 0;
  /** Made by the sending phone. */
  uniqueId?: string;
  documents?: ChatDoc[];
  idConversa = 0;
  idCanal = 0;
  numDocs = 0;
  urlRemetente = '';
  datLida?: Date;
  idMensagem = 0;
  idPessoa = 0;
  idMatriculaDisciplina = 0;
  idProfessor = 0;
  idViagem = 0;
  fileName?: string;
  /** The attachment as sent from this phone, shown before its upload ends; never serialised. */
  fileBytes?: Uint8Array;

  constructor(init: ChatLineInit = {}) {
    for (const [k, v] of Object.entries(init)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  /**
   * Reads the server's form (an outer map with the line under "chatLine", "tipUrl" a kind name) or
   * the flat form the app writes ("tipUrl" an index). Documents and the sender's name and picture
   * are on the outer map in both.
   */
  static fromJson(json: unknown): ChatLine {
    const outer = asJsonMap(json, 'ChatLine');
    const inner = jsonValue(outer, 'chatLine');
    const nested = isJsonMap(inner);
    const m = nested ? inner : outer;
    const tipUrl = nested ? tipUrlOfName(jsonValue(m, 'tipUrl')) : (jsonInt(m, 'tipUrl') ?? 0);
    const chatDoc = jsonList(outer, 'chatDoc');
    return new ChatLine({
      idChatLine: jsonInt(m, 'idChatLine') ?? 0,
      mensagem: handleSpecialChars(jsonText(m, 'mensagem')),
      idRemetente: jsonInt(m, 'idRemetente'),
      nomRemetente: jsonText(outer, 'nomRemetente') ?? '',
      idEntidade: jsonInt(m, 'idEntidade'),
      datCriacao: decodeDateTime(jsonText(m, 'datCriacao')) ?? undefined,
      datLida: decodeDateTime(jsonText(m, 'datLida')) ?? undefined,
      url: jsonText(m, 'url'),
      tipUrl,
      uniqueId: jsonText(m, 'uniqueId'),
      fileName: jsonText(m, 'fileName'),
      idConversa: jsonInt(m, 'idConversa') ?? 0,
      idMensagem: jsonInt(m, 'idMensagem') ?? 0,
      idPessoa: jsonInt(m, 'idPessoa') ?? 0,
      idMatriculaDisciplina: jsonInt(m, 'idMatriculaDisciplina') ?? 0,
      idProfessor: jsonInt(m, 'idProfessor') ?? 0,
      idCanal: jsonInt(m, 'idCanal') ?? 0,
      idViagem: jsonInt(m, 'idViagem') ?? 0,
      numDocs: jsonInt(m, 'numDocs') ?? 0,
      urlRemetente: jsonText(outer, 'urlRemetente') ?? '',
      documents: ChatDoc.fromList(chatDoc),
    });
  }

  static fromList(list: unknown): ChatLine[] {
    return mapJsonList(list, (m) => ChatLine.fromJson(m));
  }

  /** The flat form; the documents are not written (their count is). */
  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idChatLine: this.idChatLine,
        mensagem: this.mensagem ?? null,
        idRemetente: this.idRemetente ?? null,
        nomRemetente: this.nomRemetente,
        idEntidade: this.idEntidade ?? null,
        url: this.url ?? null,
        tipUrl: this.tipUrl,
        uniqueId: this.uniqueId ?? null,
        fileName: this.fileName ?? null,
        idConversa: this.idConversa,
        idMensagem: this.idMensagem,
        idViagem: this.idViagem,
        datCriacao: encodeDateTime(this.datCriacao),
        datLida: encodeDateTime(this.datLida),
        idPessoa: this.idPessoa,
        idMatriculaDisciplina: this.idMatriculaDisciplina,
        idProfessor: this.idProfessor,
        idCanal: this.idCanal,
        numDocs: this.numDocs,
        urlRemetente: this.urlRemetente,
      },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof ChatLine && other.idChatLine === this.idChatLine;
  }

  hashCode(): number {
    return this.idChatLine;
  }
}

/** The wire envelope of one line; documents travel by upload, so "chatDoc" is always empty. */
export class ChatLineDto {
  idChatLine?: number;
  urlRemetente?: string;
  nomRemetente?: string;
  chatLine?: ChatLine;

  constructor(
    init: { idChatLine?: number; urlRemetente?: string; nomRemetente?: string; chatLine?: ChatLine } = {},
  ) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return {
      idChatLine: this.idChatLine ?? null,
      urlRemetente: this.urlRemetente ?? null,
      nomRemetente: this.nomRemetente ?? null,
      chatLine: this.chatLine?.toJson() ?? null,
      chatDoc: [],
    };
  }
}
