import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { hash6 } from '@core/vorl_hash_utils/VorlHashUtils';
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
import { jsonValueTextOf } from './JsonValueFields';

export const NOTA_TYPE_ID = 112;
export const NOTA_LIST_TYPE_ID = 113;
export const NOTAS_BOX = 'notas';

export interface NotaInit {
  idAvaliacao?: number;
  idDisciplina?: number;
  idEtapa?: number;
  idMatricula?: number;
  idSubperiodo?: number;
  idTurma?: number;
  nota?: string;
}

/** One student's partial grade in one assessment of a class subject and sub-period. */
export class Nota {
  idMatricula?: number;
  idEtapa?: number;
  idDisciplina?: number;
  idSubperiodo?: number;
  idAvaliacao?: number;
  idTurma?: number;
  /** A decimal number as text ("." as the point), or the abbreviation of a concept. */
  nota?: string;
  /** The concept the server gives for the grade; read only, never written nor stored. */
  conceito?: string;
  /** Edited and waiting to be sent; false when built or read. */
  changed = false;
  /** The edited text is not a valid grade and is not sent; false when built or read. */
  hasError = false;

  constructor(init: NotaInit = {}) {
    this.idMatricula = init.idMatricula;
    this.idEtapa = init.idEtapa;
    this.idDisciplina = init.idDisciplina;
    this.idSubperiodo = init.idSubperiodo;
    this.idAvaliacao = init.idAvaliacao;
    this.idTurma = init.idTurma;
    this.nota = init.nota;
  }

  /**
   * `idEtapa` comes from "idEtapa", or from "idPeriodo" when that is missing or null; `nota` is the
   * text of whatever JSON value "nota" holds (decode with `decodeGradeJson` to keep 8.0 as "8.0").
   */
  static fromJson(json: unknown, recaseKey: RecaseKey = recaseKeyNone): Nota {
    const map = recaseMap(asJsonMap(json, 'Nota'), recaseKey);
    const n = new Nota({
      idMatricula: jsonInt(map, 'idMatricula'),
      idEtapa: jsonInt(map, 'idEtapa') ?? jsonInt(map, 'idPeriodo'),
      idDisciplina: jsonInt(map, 'idDisciplina'),
      idSubperiodo: jsonInt(map, 'idSubperiodo'),
      idAvaliacao: jsonInt(map, 'idAvaliacao'),
      idTurma: jsonInt(map, 'idTurma'),
      nota: jsonValueTextOf(map, 'nota'),
    });
    n.conceito = jsonText(map, 'conceito');
    return n;
  }

  static fromSqlResult(answer: JsonMap | null | undefined): Nota[] {
    return SqlResult.fromJson(answer).rows.map((row) => Nota.fromJson(row.toJson(), recaseKeyCamelCase));
  }

  /** The seven keys in order; `conceito` and the flags are never written. */
  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idMatricula: this.idMatricula ?? null,
        idEtapa: this.idEtapa ?? null,
        idDisciplina: this.idDisciplina ?? null,
        idSubperiodo: this.idSubperiodo ?? null,
        idAvaliacao: this.idAvaliacao ?? null,
        idTurma: this.idTurma ?? null,
        nota: this.nota ?? null,
      },
      recaseKey,
    );
  }

  /** Same enrolment, stage, subject, sub-period, assessment and grade text; the class takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Nota &&
      other.idMatricula === this.idMatricula &&
      other.idEtapa === this.idEtapa &&
      other.idDisciplina === this.idDisciplina &&
      other.idSubperiodo === this.idSubperiodo &&
      other.idAvaliacao === this.idAvaliacao &&
      other.nota === this.nota
    );
  }

  hashCode(): number {
    return hash6(
      this.idMatricula,
      this.idEtapa,
      this.idDisciplina,
      this.idSubperiodo,
      this.idAvaliacao,
      this.nota,
    );
  }

  toString(): string {
    return `${this.idMatricula ?? 'null'}: ${this.nota ?? ''}`;
  }
}

/** The on-disk record of a cached list of grades. */
export class NotaList extends RecordList<Nota> {}

/** Record of type 112: indexes 0 to 6; `conceito` and the flags are not stored. */
export class NotaAdapter extends RecordAdapter<Nota> {
  constructor() {
    super(NOTA_TYPE_ID, Nota);
  }

  write(writer: BinaryWriter, n: Nota): void {
    writeRecordFields(writer, [
      [0, n.idMatricula],
      [1, n.idEtapa],
      [2, n.idDisciplina],
      [3, n.idSubperiodo],
      [4, n.idAvaliacao],
      [5, n.idTurma],
      [6, n.nota],
    ]);
  }

  read(reader: BinaryReader): Nota {
    const f = readRecordFields(reader);
    return new Nota({
      idMatricula: f.int(0),
      idEtapa: f.int(1),
      idDisciplina: f.int(2),
      idSubperiodo: f.int(3),
      idAvaliacao: f.int(4),
      idTurma: f.int(5),
      nota: f.text(6),
    });
  }
}

/** Record of type 113: index 0, the list of grades. */
export class NotaListAdapter extends RecordListAdapter<NotaList, Nota> {
  constructor() {
    super(NOTA_LIST_TYPE_ID, NotaList, Nota);
  }
}

const NOTA_BOX_REF = namedBox<NotaList>(NOTAS_BOX);

/** Opens the box "notas" (recreated empty when damaged); the store keeps it open for the run. */
export const openNotasBox = NOTA_BOX_REF.open;

/** The open box "notas"; undefined when it is not open. */
export const notasBox = NOTA_BOX_REF.opened;
