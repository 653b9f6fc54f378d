import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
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
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

export const DISCIPLINA_TYPE_ID = 104;
export const DISCIPLINA_LIST_TYPE_ID = 105;
export const DISCIPLINAS_BOX = 'disciplinas';

export interface DisciplinaInit {
  idDisciplina?: number;
  nomDisciplina?: string;
}

/** A subject. Two subjects are the same when their `idDisciplina` is. */
export class Disciplina {
  idDisciplina?: number;
  nomDisciplina?: string;
  /** Read from the server only; never written nor stored. */
  sglDisciplina?: string;

  /** Without values: the empty selection. */
  constructor(init: DisciplinaInit = {}) {
    this.idDisciplina = init.idDisciplina;
    this.nomDisciplina = init.nomDisciplina;
  }

  static fromJson(json: unknown, recaseKey: RecaseKey = recaseKeyNone): Disciplina {
    const map = recaseMap(asJsonMap(json, 'Disciplina'), recaseKey);
    const d = new Disciplina({
      idDisciplina: jsonInt(map, 'idDisciplina'),
      nomDisciplina: jsonText(map, 'nomDisciplina'),
    });
    d.sglDisciplina = jsonText(map, 'sglDisciplina');
    return d;
  }

  static fromListJson(list: unknown): Disciplina[] {
    return mapJsonList(list, (m) => Disciplina.fromJson(m));
  }

  static fromSqlResult(answer: JsonMap | null | undefined): Disciplina[] {
    return SqlResult.fromJson(answer).rows.map((row) =>
      Disciplina.fromJson(row.toJson(), recaseKeyCamelCase),
    );
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      { idDisciplina: this.idDisciplina ?? null, nomDisciplina: this.nomDisciplina ?? null },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Disciplina && other.idDisciplina === this.idDisciplina;
  }
}

/** The on-disk record of a cached list of subjects. */
export class DisciplinaList extends RecordList<Disciplina> {}

/** Record of type 104: indexes 0 and 1; `sglDisciplina` is not stored. */
export class DisciplinaAdapter extends RecordAdapter<Disciplina> {
  constructor() {
    super(DISCIPLINA_TYPE_ID, Disciplina);
  }

  write(writer: BinaryWriter, d: Disciplina): void {
    writeRecordFields(writer, [
      [0, d.idDisciplina],
      [1, d.nomDisciplina],
    ]);
  }

  read(reader: BinaryReader): Disciplina {
    const f = readRecordFields(reader);
    return new Disciplina({ idDisciplina: f.int(0), nomDisciplina: f.text(1) });
  }
}

/** Record of type 105: index 0, the list of subjects. */
export class DisciplinaListAdapter extends RecordListAdapter<DisciplinaList, Disciplina> {
  constructor() {
    super(DISCIPLINA_LIST_TYPE_ID, DisciplinaList, Disciplina);
  }
}

const DISCIPLINA_BOX_REF = namedBox<DisciplinaList>(DISCIPLINAS_BOX);

/** Opens the box "disciplinas" (recreated empty when damaged); the store keeps it open for the run. */
export const openDisciplinasBox = DISCIPLINA_BOX_REF.open;

/** The open box "disciplinas"; undefined when it is not open. */
export const disciplinasBox = DISCIPLINA_BOX_REF.opened;
