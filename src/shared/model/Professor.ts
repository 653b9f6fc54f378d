import { services } from '@core/basis/ServiceRegistry';
import type { RecaseKey } from '@core/sql_recase';
import { recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import type { BinaryReader } from '@core/vorl_hive_utils/BinaryReader';
import type { BinaryWriter } from '@core/vorl_hive_utils/BinaryWriter';
import { readRecordFields, writeRecordFields } from '@core/vorl_hive_utils/RecordFields';
import type { TypeAdapter } from '@core/vorl_hive_utils/TypeAdapter';
import type { VorlBox } from '@core/vorl_hive_utils/VorlBox';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { vorlOpenBox } from '@core/vorl_hive_utils/vorlOpenBox';
import type { JsonMap } from '@core/vorl_json/JsonFields';
import { asJsonMap, jsonInt, jsonOptionalMap, jsonText } from '@core/vorl_json/JsonFields';

/** Note the order: the teacher is 138 and its list 137. */
export const PROFESSOR_TYPE_ID = 138;
export const PROFESSOR_LIST_TYPE_ID = 137;
export const PROFESSORES_BOX = 'professores';

/** A teacher, with the address of the teacher's online class room. */
export class Professor {
  constructor(
    public idProfessor?: number,
    public nomPessoa?: string,
    public urlSala?: string,
  ) {}

  /** Reads a teacher; the name and room come from "pessoa" when that map is there. */
  static fromJson(json: unknown, recaseKey: RecaseKey = recaseKeyNone): Professor {
    const map = recaseMap(asJsonMap(json, 'professor'), recaseKey);
    const from = jsonOptionalMap(map, 'pessoa') ?? map;
    return new Professor(jsonInt(map, 'idProfessor'), jsonText(from, 'nomPessoa'), jsonText(from, 'urlSala'));
  }

  /** One teacher per row of a server table, in row order. */
  static fromSqlResult(answer: Record<string, unknown> | null | undefined): Professor[] {
    return SqlResult.fromJson(answer).rows.map((row) => Professor.fromJson(row.toJson(), recaseKeyCamelCase));
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idProfessor: this.idProfessor ?? null,
        nomPessoa: this.nomPessoa ?? null,
        urlSala: this.urlSala ?? null,
      },
      recaseKey,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Professor &&
      other.constructor === this.constructor &&
      other.idProfessor === this.idProfessor
    );
  }
}

export class ProfessorList {
  constructor(public list: Professor[] = []) {}
}

/** Record of type 138: indexes 0 to 2. */
export class ProfessorAdapter implements TypeAdapter<Professor> {
  readonly typeId = PROFESSOR_TYPE_ID;
  readonly type = Professor;

  write(writer: BinaryWriter, p: Professor): void {
    writeRecordFields(writer, [
      [0, p.idProfessor],
      [1, p.nomPessoa],
      [2, p.urlSala],
    ]);
  }

  read(reader: BinaryReader): Professor {
    const f = readRecordFields(reader);
    return new Professor(f.int(0), f.text(1), f.text(2));
  }
}

/** Record of type 137: index 0, the list of teachers. */
export class ProfessorListAdapter implements TypeAdapter<ProfessorList> {
  readonly typeId = PROFESSOR_LIST_TYPE_ID;
  readonly type = ProfessorList;

  write(writer: BinaryWriter, l: ProfessorList): void {
    writeRecordFields(writer, [[0, l.list]]);
  }

  read(reader: BinaryReader): ProfessorList {
    return new ProfessorList(readRecordFields(reader).recordList(0, Professor) ?? []);
  }
}

/** Teacher lists cached under the person id; this box survives logout. */
export function openProfessoresBox(
  hive: VorlHive = services().get(VorlHive),
): Promise<VorlBox<ProfessorList>> {
  return vorlOpenBox<ProfessorList>(PROFESSORES_BOX, hive);
}
