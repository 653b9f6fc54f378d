import {
  type FieldKind,
  fieldOf,
  int,
  record,
  recordList,
  recordTable,
  type TableRecordClass,
  text,
} from '@core/vorl_hive_utils';
import { isJsonMap, jsonText } from '@core/vorl_json/JsonFields';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { OcorTermo } from '@shared/model/OcorTermo';
import { TipoSituacaoAprovacao } from '@shared/model/TipoSituacaoAprovacao';
import { TipoTermo } from '@shared/model/TipoTermo';
import { dateTime, untyped } from './agendaFields';
import { OcorImagem } from './OcorImagem';
import { OcorPessoa } from './OcorPessoa';
import { TermoResposta } from './TermoResposta';

/**
 * The approval state, read by its name ("aprovada"; no member, or no key, gives 0) and written as
 * the text of its index ("1"); never set, it is written as the text null.
 */
const situacaoKind: FieldKind<number> = {
  fromJson: (map, key) => TipoSituacaoAprovacao.fromName(jsonText(map, key))?.index ?? 0,
  toJson: (v) => String(v),
  fromStore: (f, i) => f.int(i),
};

const notRead = { read: false };
const emptyList = <T>() => ({ initial: (): T[] => [], absent: [] });

const FIELDS = {
  /** The class of the entry. */
  idTurma: int(),
  /** Number of pictures attached when the entry was posted. */
  numImagens: int(undefined, notRead),
  /** The server's id; 0 or none before it is stored, -1 for the feed's "no entries" line. */
  idOcorrencia: int(),
  /** The subject, 0 when none. */
  idDisciplina: int(),
  /** The term type; an absent map reads as an empty one. */
  tipoTermo: record(TipoTermo, undefined, { initial: () => new TipoTermo() }),
  /** The term, whose kind is the entry's kind; an absent map reads as an empty one. */
  ocorTermo: record(OcorTermo, undefined, { initial: () => new OcorTermo() }),
  /** The sender's user id. */
  idRemetente: int(undefined, notRead),
  /** The person id of the teacher who wrote it. */
  idProfessor: int(),
  /** The school unit; the app never sets it. */
  idEntidade: untyped(undefined, notRead),
  /** The index of its `TipoSituacaoAprovacao`. */
  situacao: fieldOf(situacaoKind)(undefined, { absent: 'null' }),
  /** The entry's text (note, caption, free text). */
  titOcorrencia: text(),
  datOcorrencia: dateTime(),
  /** A version-4 UUID made by the writing app, naming the entry before the server gives it an id. */
  uniqueId: text(),
  nomProfessor: text(),
  nomDisciplina: text(),
  nomTurma: text(),
  /** Who approved or rejected it. */
  nomAprovador: text(),
  /** The students the entry is about. */
  pessoas: recordList(OcorPessoa, undefined, emptyList<OcorPessoa>()),
  /** The structured answers of a routine entry. */
  respostas: recordList(TermoResposta, undefined, emptyList<TermoResposta>()),
  /** The attached pictures. */
  imagens: recordList(OcorImagem, undefined, emptyList<OcorImagem>()),
};

/** One agenda entry; the same id, the same entry (its hash the id, 0 when none). */
export class OcorrenciaDto extends recordTable(FIELDS, { identity: ['idOcorrencia'] }) {
  constructor(init: { idOcorrencia?: number; titOcorrencia?: string } = {}) {
    super({ idOcorrencia: init.idOcorrencia, titOcorrencia: init.titOcorrencia });
  }

  /** Still in the outbox: written on this phone and not yet taken by the server (not stored). */
  isPending = false;
  /**
   * The pictures of a pending entry as they are on this phone, by the server path each will have:
   * the card draws these until the server holds them (not stored).
   */
  localPictures?: Map<string, Uint8Array>;

  hashCode(): number {
    return this.idOcorrencia ?? 0;
  }

  /**
   * The entries of a feed page in order. An element that cannot be read (not a map, an id sent
   * as text) is left out alone; the rest of the page stays.
   */
  static fromListJson<R>(this: TableRecordClass<R>, list: unknown): R[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('OcorrenciaDto list: expected a list');
    const entries: R[] = [];
    for (const item of list) {
      try {
        if (!isJsonMap(item)) throw new TypeError('expected a map');
        entries.push(OcorrenciaDto.fromJson(item) as R);
      } catch (e) {
        debugPrint(`OcorrenciaDto: entry left out (${e instanceof Error ? e.message : String(e)})`);
      }
    }
    return entries;
  }

  /** Takes every field of the other entry, sharing its records and lists; `idEntidade` is emptied. */
  copyFrom(other: OcorrenciaDto): void {
    const self = this as unknown as Record<string, unknown>;
    for (const name of Object.keys(FIELDS) as Array<keyof typeof FIELDS>) self[name] = other[name];
    this.idEntidade = undefined;
  }
}
