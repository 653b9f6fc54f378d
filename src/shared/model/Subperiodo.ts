import { services } from '@core/basis/ServiceRegistry';
import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import type { BinaryReader } from '@core/vorl_hive_utils/BinaryReader';
import type { BinaryWriter } from '@core/vorl_hive_utils/BinaryWriter';
import { readRecordFields, writeRecordFields } from '@core/vorl_hive_utils/RecordFields';
import type { TypeAdapter } from '@core/vorl_hive_utils/TypeAdapter';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { vorlOpenBox } from '@core/vorl_hive_utils/vorlOpenBox';
import { asJsonMap, type JsonMap, jsonInt, jsonText } from './JsonFields';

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
export class SubperiodoList {
  constructor(public list: Subperiodo[] = []) {}
}

/** Record of type 106: indexes 0 to 5; `indFechado` is not stored and the id fallback is not applied. */
export class SubperiodoAdapter implements TypeAdapter<Subperiodo> {
  readonly typeId = SUBPERIODO_TYPE_ID;
  readonly type = Subperiodo;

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

  equals(other: unknown): boolean {
    return other instanceof SubperiodoAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** Record of type 107: index 0, the list of sub-periods. */
export class SubperiodoListAdapter implements TypeAdapter<SubperiodoList> {
  readonly typeId = SUBPERIODO_LIST_TYPE_ID;
  readonly type = SubperiodoList;

  write(writer: BinaryWriter, l: SubperiodoList): void {
    writeRecordFields(writer, [[0, l.list]]);
  }

  read(reader: BinaryReader): SubperiodoList {
    return new SubperiodoList(readRecordFields(reader).recordList(0, Subperiodo) ?? []);
  }

  equals(other: unknown): boolean {
    return other instanceof SubperiodoListAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** Opens the box "subperiodos" (recreated empty when damaged); the stores keep it open for the run. */
export function openSuperiodosBox(
  hive: VorlHive = services().get(VorlHive),
): Promise<VorlBox<SubperiodoList>> {
  return vorlOpenBox<SubperiodoList>(SUBPERIODOS_BOX, hive);
}

/** The open box "subperiodos"; undefined when it is not open. */
export function subperiodosBox(
  hive: VorlHive = services().get(VorlHive),
): VorlBox<SubperiodoList> | undefined {
  return hive.openedBox<SubperiodoList>(SUBPERIODOS_BOX);
}
