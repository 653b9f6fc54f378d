import { services } from '@core/basis/ServiceRegistry';
import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import type { BinaryReader } from '@core/vorl_hive_utils/BinaryReader';
import type { BinaryWriter } from '@core/vorl_hive_utils/BinaryWriter';
import { readRecordFields, writeRecordFields } from '@core/vorl_hive_utils/RecordFields';
import type { TypeAdapter } from '@core/vorl_hive_utils/TypeAdapter';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { vorlOpenBox } from '@core/vorl_hive_utils/vorlOpenBox';
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from './JsonFields';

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
export class DisciplinaList {
  constructor(public list: Disciplina[] = []) {}
}

/** Record of type 104: indexes 0 and 1; `sglDisciplina` is not stored. */
export class DisciplinaAdapter implements TypeAdapter<Disciplina> {
  readonly typeId = DISCIPLINA_TYPE_ID;
  readonly type = Disciplina;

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

  equals(other: unknown): boolean {
    return other instanceof DisciplinaAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** Record of type 105: index 0, the list of subjects. */
export class DisciplinaListAdapter implements TypeAdapter<DisciplinaList> {
  readonly typeId = DISCIPLINA_LIST_TYPE_ID;
  readonly type = DisciplinaList;

  write(writer: BinaryWriter, l: DisciplinaList): void {
    writeRecordFields(writer, [[0, l.list]]);
  }

  read(reader: BinaryReader): DisciplinaList {
    return new DisciplinaList(readRecordFields(reader).recordList(0, Disciplina) ?? []);
  }

  equals(other: unknown): boolean {
    return other instanceof DisciplinaListAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** Opens the box "disciplinas" (recreated empty when damaged); the store keeps it open for the run. */
export function openDisciplinasBox(
  hive: VorlHive = services().get(VorlHive),
): Promise<VorlBox<DisciplinaList>> {
  return vorlOpenBox<DisciplinaList>(DISCIPLINAS_BOX, hive);
}

/** The open box "disciplinas"; undefined when it is not open. */
export function disciplinasBox(
  hive: VorlHive = services().get(VorlHive),
): VorlBox<DisciplinaList> | undefined {
  return hive.openedBox<DisciplinaList>(DISCIPLINAS_BOX);
}
