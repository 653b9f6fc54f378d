import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import {
  type BinaryReader,
  type BinaryWriter,
  namedBox,
  RecordAdapter,
  RecordList,
  RecordListAdapter,
  readRecordFields,
  writeRecordFields,
} from '@core/vorl_hive_utils';
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export const AVALIACAO_TYPE_ID = 110;
export const AVALIACAO_LIST_TYPE_ID = 111;
export const AVALIACOES_BOX = 'avaliacoes';

export interface AvaliacaoInit {
  idAvaliacao?: number;
  sglAvaliacao?: string;
}

/** An assessment of a sub-period in a class subject. */
export class Avaliacao {
  idAvaliacao?: number;
  /** Carried by the on-disk record only: never set from JSON, written back as read. */
  storedInt1?: number;
  storedInt2?: number;
  sglAvaliacao?: string;
  descricao?: string;
  seqAvaliacao?: number;
  idSubperiodo?: number;
  /** "C" graded by concepts; "N" and "P" numeric. */
  tipAvalia?: string;
  /** The maximum grade as text ("." or "," as the point), or the abbreviation of the highest concept. */
  maxnota?: string;
  maxconceito?: string;
  /** In memory only: the class diary derived a new maximum that the next save must send. */
  maxnotaChanged = false;

  constructor(init: AvaliacaoInit = {}) {
    this.idAvaliacao = init.idAvaliacao;
    this.sglAvaliacao = init.sglAvaliacao;
  }

  /** "maxnota" must be a JSON text: a number there fails like any value of the wrong kind. */
  static fromJson(json: unknown, recaseKey: RecaseKey = recaseKeyNone): Avaliacao {
    const map = recaseMap(asJsonMap(json, 'Avaliacao'), recaseKey);
    const a = new Avaliacao({
      idAvaliacao: jsonInt(map, 'idAvaliacao'),
      sglAvaliacao: jsonText(map, 'sglAvaliacao'),
    });
    a.maxnotaChanged = false;
    a.descricao = jsonText(map, 'descricao');
    a.seqAvaliacao = jsonInt(map, 'seqAvaliacao');
    a.idSubperiodo = jsonInt(map, 'idSubperiodo');
    a.tipAvalia = jsonText(map, 'tipAvalia');
    a.maxnota = jsonText(map, 'maxnota');
    a.maxconceito = jsonText(map, 'maxconceito');
    return a;
  }

  static fromSqlResult(answer: JsonMap | null | undefined): Avaliacao[] {
    return SqlResult.fromJson(answer).rows.map((row) => Avaliacao.fromJson(row.toJson(), recaseKeyCamelCase));
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idAvaliacao: this.idAvaliacao ?? null,
        sglAvaliacao: this.sglAvaliacao ?? null,
        descricao: this.descricao ?? null,
        seqAvaliacao: this.seqAvaliacao ?? null,
        idSubperiodo: this.idSubperiodo ?? null,
        tipAvalia: this.tipAvalia ?? null,
        maxnota: this.maxnota ?? null,
        maxconceito: this.maxconceito ?? null,
      },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Avaliacao &&
      other.idAvaliacao === this.idAvaliacao &&
      other.descricao === this.descricao
    );
  }

  hashCode(): number {
    return hash2(this.idAvaliacao, this.descricao);
  }

  /** The description, or the abbreviation when the description is empty. */
  toString(): string {
    return this.descricao ? this.descricao : (this.sglAvaliacao ?? '');
  }
}

/** The on-disk record of a cached list of assessments. */
export class AvaliacaoList extends RecordList<Avaliacao> {}

/** Record of type 110: indexes 0 to 9; `maxnotaChanged` is not stored. */
export class AvaliacaoAdapter extends RecordAdapter<Avaliacao> {
  constructor() {
    super(AVALIACAO_TYPE_ID, Avaliacao);
  }

  write(writer: BinaryWriter, a: Avaliacao): void {
    writeRecordFields(writer, [
      [0, a.idAvaliacao],
      [1, a.storedInt1],
      [2, a.storedInt2],
      [3, a.sglAvaliacao],
      [4, a.descricao],
      [5, a.seqAvaliacao],
      [6, a.idSubperiodo],
      [7, a.tipAvalia],
      [8, a.maxnota],
      [9, a.maxconceito],
    ]);
  }

  read(reader: BinaryReader): Avaliacao {
    const f = readRecordFields(reader);
    const a = new Avaliacao({ idAvaliacao: f.int(0), sglAvaliacao: f.text(3) });
    a.storedInt1 = f.int(1);
    a.storedInt2 = f.int(2);
    a.descricao = f.text(4);
    a.seqAvaliacao = f.int(5);
    a.idSubperiodo = f.int(6);
    a.tipAvalia = f.text(7);
    a.maxnota = f.text(8);
    a.maxconceito = f.text(9);
    return a;
  }
}

/** Record of type 111: index 0, the list of assessments. */
export class AvaliacaoListAdapter extends RecordListAdapter<AvaliacaoList, Avaliacao> {
  constructor() {
    super(AVALIACAO_LIST_TYPE_ID, AvaliacaoList, Avaliacao);
  }
}

const AVALIACAO_BOX_REF = namedBox<AvaliacaoList>(AVALIACOES_BOX);

/** Opens the box "avaliacoes" (recreated empty when damaged); the store keeps it open for the run. */
export const openAvaliacoesBox = AVALIACAO_BOX_REF.open;

/** The open box "avaliacoes"; undefined when it is not open. */
export const avaliacoesBox = AVALIACAO_BOX_REF.opened;
