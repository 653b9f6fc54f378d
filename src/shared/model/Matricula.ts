import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { hash3 } from '@core/vorl_hash_utils/VorlHashUtils';
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface MatriculaInit {
  idAluno?: number;
  idGrade?: number;
  nomGrade?: string;
  idEtapa?: number;
  ano?: number;
  semestre?: number;
}

/** A student's yearly enrolment. */
export class Matricula {
  idAluno?: number;
  idGrade?: number;
  nomGrade?: string;
  idEtapa?: number;
  ano?: number;
  semestre?: number;

  constructor(init: MatriculaInit = {}) {
    this.idAluno = init.idAluno;
    this.idGrade = init.idGrade;
    this.nomGrade = init.nomGrade;
    this.idEtapa = init.idEtapa;
    this.ano = init.ano;
    this.semestre = init.semestre;
  }

  static fromJson(json: JsonMap, recaseKey: RecaseKey = recaseKeyNone): Matricula {
    const map = recaseMap(asJsonMap(json, 'Matricula'), recaseKey);
    return new Matricula({
      idAluno: jsonInt(map, 'idAluno'),
      idGrade: jsonInt(map, 'idGrade'),
      idEtapa: jsonInt(map, 'idEtapa'),
      ano: jsonInt(map, 'ano'),
      semestre: jsonInt(map, 'semestre'),
      nomGrade: jsonText(map, 'nomGrade'),
    });
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idAluno: this.idAluno ?? null,
        idGrade: this.idGrade ?? null,
        idEtapa: this.idEtapa ?? null,
        ano: this.ano ?? null,
        semestre: this.semestre ?? null,
        nomGrade: this.nomGrade ?? null,
      },
      recaseKey,
    );
  }

  static fromSqlResult(map: JsonMap | null | undefined): Matricula[] {
    return SqlResult.fromJson(map).rows.map((row) => Matricula.fromJson(row.toJson(), recaseKeyCamelCase));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Matricula &&
      other.idAluno === this.idAluno &&
      other.idGrade === this.idGrade &&
      other.idEtapa === this.idEtapa
    );
  }

  hashCode(): number {
    return hash3(this.idAluno, this.idGrade, this.idEtapa);
  }

  toString(): string {
    return `${this.nomGrade ?? 'null'}-${this.idEtapa ?? 'null'}`;
  }
}
