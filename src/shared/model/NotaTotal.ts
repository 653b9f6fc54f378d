import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { hash5 } from '@core/vorl_hash_utils/VorlHashUtils';
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface NotaTotalInit {
  idMatricula?: number;
  idEtapa?: number;
  idDisciplina?: number;
  idSubperiodo?: number;
  idTurma?: number;
}

/** A student's total grade of a subject in a sub-period, as the server computes it. */
export class NotaTotal {
  idMatricula?: number;
  idEtapa?: number;
  idDisciplina?: number;
  idSubperiodo?: number;
  idTurma?: number;
  /** As the server formats it; the JSON value must be a text. */
  nota?: string;

  /** Without `nota`: the row of a student who has no total yet. */
  constructor(init: NotaTotalInit = {}) {
    this.idMatricula = init.idMatricula;
    this.idEtapa = init.idEtapa;
    this.idDisciplina = init.idDisciplina;
    this.idSubperiodo = init.idSubperiodo;
    this.idTurma = init.idTurma;
  }

  static fromJson(json: unknown, recaseKey: RecaseKey = recaseKeyNone): NotaTotal {
    const map = recaseMap(asJsonMap(json, 'NotaTotal'), recaseKey);
    const t = new NotaTotal({
      idMatricula: jsonInt(map, 'idMatricula'),
      idEtapa: jsonInt(map, 'idEtapa'),
      idDisciplina: jsonInt(map, 'idDisciplina'),
      idSubperiodo: jsonInt(map, 'idSubperiodo'),
      idTurma: jsonInt(map, 'idTurma'),
    });
    t.nota = jsonText(map, 'nota');
    return t;
  }

  static fromSqlResult(answer: JsonMap | null | undefined): NotaTotal[] {
    return SqlResult.fromJson(answer).rows.map((row) => NotaTotal.fromJson(row.toJson(), recaseKeyCamelCase));
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idMatricula: this.idMatricula ?? null,
        idEtapa: this.idEtapa ?? null,
        idDisciplina: this.idDisciplina ?? null,
        idSubperiodo: this.idSubperiodo ?? null,
        idTurma: this.idTurma ?? null,
        nota: this.nota ?? null,
      },
      recaseKey,
    );
  }

  /** Same enrolment, stage, subject, sub-period and total; the class takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof NotaTotal &&
      other.idMatricula === this.idMatricula &&
      other.idEtapa === this.idEtapa &&
      other.idDisciplina === this.idDisciplina &&
      other.idSubperiodo === this.idSubperiodo &&
      other.nota === this.nota
    );
  }

  hashCode(): number {
    return hash5(this.idMatricula, this.idEtapa, this.idDisciplina, this.idSubperiodo, this.nota);
  }

  toString(): string {
    return `${this.idMatricula ?? 'null'}: ${this.nota ?? ''}`;
  }
}
