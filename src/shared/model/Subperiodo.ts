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

export const SUBPERIODO_TYPE_ID = 106;
export const SUBPERIODO_LIST_TYPE_ID = 107;
export const SUBPERIODOS_BOX = 'subperiodos';

export interface SubperiodoInit {
  idGrade?: number;
  idSubperiodo?: number;
  /** The flag `indApuraFaltas`. */
  indApurafaltas?: string;
  nomSubperiodo?: string;
  seqSubperiodo?: number;
  tipSubperiodo?: string;
}

/** A grading sub-period of a grade (series). */
export class Subperiodo {
  idSubperiodo?: number;
  nomSubperiodo?: string;
  idGrade?: number;
  seqSubperiodo?: number;
  /** "S" when absences are counted in this sub-period; kept and written back as read. */
  indApuraFaltas?: string;
  tipSubperiodo?: string;
  /** "S" when the sub-period is closed; not stored on disk. Readers count an absent flag as "N". */
  indFechado?: string;

  /** Without values: the empty selection. */
  constructor(init: SubperiodoInit = {}) {
    this.idGrade = init.idGrade;
    this.idSubperiodo = init.idSubperiodo;
    this.indApuraFaltas = init.indApurafaltas;
    this.nomSubperiodo = init.nomSubperiodo;
    this.seqSubperiodo = init.seqSubperiodo;
    this.tipSubperiodo = init.tipSubperiodo;
  }

  /** A map without "idSubperiodo" takes the id from "seqSubperiodo". */
  static fromJson(json: unknown, recaseKey: RecaseKey = recaseKeyNone): Subperiodo {
    const map = recaseMap(asJsonMap(json, 'Subperiodo'), recaseKey);
    const s = new Subperiodo({
      idSubperiodo: jsonInt(map, 'idSubperiodo'),
      nomSubperiodo: jsonText(map, 'nomSubperiodo'),
      idGrade: jsonInt(map, 'idGrade'),
      seqSubperiodo: jsonInt(map, 'seqSubperiodo'),
      indApurafaltas: jsonText(map, 'indApuraFaltas'),
      tipSubperiodo: jsonText(map, 'tipSubperiodo'),
    });
    s.indFechado = jsonText(map, 'indFechado');
    if (s.idSubperiodo === undefined) s.idSubperiodo = s.seqSubperiodo;
    return s;
  }

  static fromSqlResult(answer: JsonMap | null | undefined): Subperiodo[] {
    return SqlResult.fromJson(answer).rows.map((row) =>
      Subperiodo.fromJson(row.toJson(), recaseKeyCamelCase),
    );
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idSubperiodo: this.idSubperiodo ?? null,
        nomSubperiodo: this.nomSubperiodo ?? null,
        idGrade: this.idGrade ?? null,
        seqSubperiodo: this.seqSubperiodo ?? null,
        indApuraFaltas: this.indApuraFaltas ?? null,
        tipSubperiodo: this.tipSubperiodo ?? null,
        indFechado: this.indFechado ?? null,
      },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Subperiodo &&
      other.idSubperiodo === this.idSubperiodo &&
      other.seqSubperiodo === this.seqSubperiodo
    );
  }

  hashCode(): number {
    return hash2(this.idSubperiodo, this.seqSubperiodo);
  }
}

/** The on-disk record of a cached list of sub-periods. */
export class SubperiodoList extends RecordList<Subperiodo> {}

/** Record of type 106: indexes 0 to 5; `indFechado` is not stored and the id fallback is not applied. */
export class SubperiodoAdapter extends RecordAdapter<Subperiodo> {
  constructor() {
    super(SUBPERIODO_TYPE_ID, Subperiodo);
  }

  write(writer: BinaryWriter, s: Subperiodo): void {
    writeRecordFields(writer, [
      [0, s.idSubperiodo],
      [1, s.nomSubperiodo],
      [2, s.idGrade],
      [3, s.seqSubperiodo],
      [4, s.indApuraFaltas],
      [5, s.tipSubperiodo],
    ]);
  }

  read(reader: BinaryReader): Subperiodo {
    const f = readRecordFields(reader);
    return new Subperiodo({
      idSubperiodo: f.int(0),
      nomSubperiodo: f.text(1),
      idGrade: f.int(2),
      seqSubperiodo: f.int(3),
      indApurafaltas: f.text(4),
      tipSubperiodo: f.text(5),
    });
  }
}

/** Record of type 107: index 0, the list of sub-periods. */
export class SubperiodoListAdapter extends RecordListAdapter<SubperiodoList, Subperiodo> {
  constructor() {
    super(SUBPERIODO_LIST_TYPE_ID, SubperiodoList, Subperiodo);
  }
}

const SUBPERIODO_BOX_REF = namedBox<SubperiodoList>(SUBPERIODOS_BOX);

/** Opens the box "subperiodos" (recreated empty when damaged); the stores keep it open for the run. */
export const openSuperiodosBox = SUBPERIODO_BOX_REF.open;

/** The open box "subperiodos"; undefined when it is not open. */
export const subperiodosBox = SUBPERIODO_BOX_REF.opened;
