import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { encodeDateTimeVelho } from '@core/vorl_date_utils';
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
import {
  asJsonMap,
  type JsonMap,
  jsonDate,
  jsonInt,
  jsonText,
  mapJsonList,
} from '@core/vorl_json/JsonFields';

export const TURMA_TYPE_ID = 102;
export const TURMA_LIST_TYPE_ID = 103;
export const TURMAS_BOX = 'turmas';

export interface TurmaInit {
  idTurma?: number;
  nomTurma?: string;
  ano?: number;
  idEntidade?: number;
  idGrade?: number;
  idEtapa?: number;
  seqEtapa?: number;
  turno?: string;
  datInicio?: Date;
  datFinal?: Date;
}

/** A class of one school year. Two classes are the same class when their `idTurma` is. */
export class Turma {
  idTurma?: number;
  nomTurma?: string;
  ano?: number;
  idEntidade?: number;
  idGrade?: number;
  idEtapa?: number;
  seqEtapa?: number;
  turno?: string;
  datInicio?: Date;
  /** Read from the server only; never written nor stored. */
  sigla?: string;
  datFinal?: Date;

  /** Without values: the empty selection. */
  constructor(init: TurmaInit = {}) {
    this.idTurma = init.idTurma;
    this.nomTurma = init.nomTurma;
    this.ano = init.ano;
    this.idEntidade = init.idEntidade;
    this.idGrade = init.idGrade;
    this.idEtapa = init.idEtapa;
    this.seqEtapa = init.seqEtapa;
    this.turno = init.turno;
    this.datInicio = init.datInicio;
    this.datFinal = init.datFinal;
  }

  /** `idEtapa` comes from "idEtapa", or from "idPeriodo" when that is missing or null. */
  static fromJson(json: unknown, recaseKey: RecaseKey = recaseKeyNone): Turma {
    const map = recaseMap(asJsonMap(json, 'Turma'), recaseKey);
    const t = new Turma({
      idTurma: jsonInt(map, 'idTurma'),
      nomTurma: jsonText(map, 'nomTurma'),
      ano: jsonInt(map, 'ano'),
      idEntidade: jsonInt(map, 'idEntidade'),
      idGrade: jsonInt(map, 'idGrade'),
      idEtapa: jsonInt(map, 'idEtapa') ?? jsonInt(map, 'idPeriodo'),
      seqEtapa: jsonInt(map, 'seqEtapa'),
      turno: jsonText(map, 'turno'),
      datInicio: jsonDate(map, 'datInicio'),
      datFinal: jsonDate(map, 'datFinal'),
    });
    t.sigla = jsonText(map, 'sigla');
    return t;
  }

  /** An absent list gives an empty list; one bad element fails the whole list. */
  static fromListJson(list: unknown): Turma[] {
    return mapJsonList(list, (m) => Turma.fromJson(m));
  }

  /** Rows of a server table (snake-case columns), in the table's order. */
  static fromSqlResult(answer: JsonMap | null | undefined): Turma[] {
    return SqlResult.fromJson(answer).rows.map((row) => Turma.fromJson(row.toJson(), recaseKeyCamelCase));
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idTurma: this.idTurma ?? null,
        nomTurma: this.nomTurma ?? null,
        ano: this.ano ?? null,
        idEntidade: this.idEntidade ?? null,
        idGrade: this.idGrade ?? null,
        idEtapa: this.idEtapa ?? null,
        seqEtapa: this.seqEtapa ?? null,
        turno: this.turno ?? null,
        datInicio: encodeDateTimeVelho(this.datInicio),
        datFinal: encodeDateTimeVelho(this.datFinal),
      },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Turma && other.idTurma === this.idTurma;
  }

  hashCode(): number {
    return this.idTurma ?? 0;
  }

  /** The name, else the abbreviation, else the empty text. */
  toString(): string {
    return this.nomTurma ?? this.sigla ?? '';
  }
}

/** The on-disk record of a cached list of classes. */
export class TurmaList extends RecordList<Turma> {}

/** Record of type 102: indexes 0 to 9; `sigla` is not stored. */
export class TurmaAdapter extends RecordAdapter<Turma> {
  constructor() {
    super(TURMA_TYPE_ID, Turma);
  }

  write(writer: BinaryWriter, t: Turma): void {
    writeRecordFields(writer, [
      [0, t.idTurma],
      [1, t.nomTurma],
      [2, t.ano],
      [3, t.idEntidade],
      [4, t.idGrade],
      [5, t.idEtapa],
      [6, t.seqEtapa],
      [7, t.turno],
      [8, t.datInicio],
      [9, t.datFinal],
    ]);
  }

  read(reader: BinaryReader): Turma {
    const f = readRecordFields(reader);
    return new Turma({
      idTurma: f.int(0),
      nomTurma: f.text(1),
      ano: f.int(2),
      idEntidade: f.int(3),
      idGrade: f.int(4),
      idEtapa: f.int(5),
      seqEtapa: f.int(6),
      turno: f.text(7),
      datInicio: f.date(8),
      datFinal: f.date(9),
    });
  }
}

/** Record of type 103: index 0, the list of classes. */
export class TurmaListAdapter extends RecordListAdapter<TurmaList, Turma> {
  constructor() {
    super(TURMA_LIST_TYPE_ID, TurmaList, Turma);
  }
}

const TURMA_BOX_REF = namedBox<TurmaList>(TURMAS_BOX);

/** Opens the box "turmas" (recreated empty when damaged); the store keeps it open for the run. */
export const openTurmasBox = TURMA_BOX_REF.open;

/** The open box "turmas"; undefined when it is not open. */
export const turmasBox = TURMA_BOX_REF.opened;
