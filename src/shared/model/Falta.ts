import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { encodeDateTimeVelho } from '@core/vorl_date_utils';
import { hash7 } from '@core/vorl_hash_utils/VorlHashUtils';
import { asJsonMap, type JsonMap, jsonDate, jsonInt, jsonText } from '@core/vorl_json/JsonFields';

export interface FaltaInit {
  idFaltasDiarias?: number;
  idAluno?: number;
  idMatricula?: number;
  idGrade?: number;
  idEtapa?: number;
  idDisciplina?: number;
  nomDisciplina?: string;
  numHorario?: number;
  turno?: string;
  data?: Date;
}

/** One student's absence at one lesson. */
export class Falta {
  /** Id of the absence record; in the class diary 0 marks the student present. */
  idFaltasDiarias?: number;
  idAluno?: number;
  idMatricula?: number;
  idGrade?: number;
  idEtapa?: number;
  idDisciplina?: number;
  nomDisciplina?: string;
  numHorario?: number;
  /** Shift. */
  turno?: string;
  /** Date of the lesson. */
  data?: Date;

  constructor(init: FaltaInit = {}) {
    this.idFaltasDiarias = init.idFaltasDiarias;
    this.idAluno = init.idAluno;
    this.idMatricula = init.idMatricula;
    this.idGrade = init.idGrade;
    this.idEtapa = init.idEtapa;
    this.idDisciplina = init.idDisciplina;
    this.nomDisciplina = init.nomDisciplina;
    this.numHorario = init.numHorario;
    this.turno = init.turno;
    this.data = init.data;
  }

  static fromJson(json: JsonMap, recaseKey: RecaseKey = recaseKeyNone): Falta {
    const map = recaseMap(asJsonMap(json, 'Falta'), recaseKey);
    return new Falta({
      idFaltasDiarias: jsonInt(map, 'idFaltasDiarias'),
      idAluno: jsonInt(map, 'idAluno'),
      idMatricula: jsonInt(map, 'idMatricula'),
      idGrade: jsonInt(map, 'idGrade'),
      idEtapa: jsonInt(map, 'idEtapa'),
      idDisciplina: jsonInt(map, 'idDisciplina'),
      nomDisciplina: jsonText(map, 'nomDisciplina'),
      numHorario: jsonInt(map, 'numHorario'),
      turno: jsonText(map, 'turno'),
      data: jsonDate(map, 'data'),
    });
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idFaltasDiarias: this.idFaltasDiarias ?? null,
        idAluno: this.idAluno ?? null,
        idMatricula: this.idMatricula ?? null,
        idGrade: this.idGrade ?? null,
        idEtapa: this.idEtapa ?? null,
        idDisciplina: this.idDisciplina ?? null,
        numHorario: this.numHorario ?? null,
        turno: this.turno ?? null,
        data: encodeDateTimeVelho(this.data ?? null),
      },
      recaseKey,
    );
  }

  static fromSqlResult(table: JsonMap | null | undefined): Falta[] {
    return SqlResult.fromJson(table).rows.map((row) => Falta.fromJson(row.toJson(), recaseKeyCamelCase));
  }

  /** The student and grade take no part: the lesson and the enrolment identify an absence. */
  equals(other: unknown): boolean {
    return (
      other instanceof Falta &&
      other.idFaltasDiarias === this.idFaltasDiarias &&
      other.idMatricula === this.idMatricula &&
      other.idEtapa === this.idEtapa &&
      other.idDisciplina === this.idDisciplina &&
      other.numHorario === this.numHorario &&
      other.turno === this.turno &&
      other.data?.getTime() === this.data?.getTime()
    );
  }

  hashCode(): number {
    return hash7(
      this.idFaltasDiarias,
      this.idMatricula,
      this.idEtapa,
      this.idDisciplina,
      this.numHorario,
      this.turno,
      this.data,
    );
  }
}
