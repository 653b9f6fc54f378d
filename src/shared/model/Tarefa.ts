import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { encodeDateTimeVelho } from '@core/vorl_date_utils';
import { hash7 } from '@core/vorl_hash_utils/VorlHashUtils';
import { asJsonMap, type JsonMap, jsonDate, jsonInt, jsonText, jsonValue } from '@core/vorl_json/JsonFields';

export interface TarefaInit {
  idTarefasDiarias?: number;
  idAluno?: number;
  idMatricula?: number;
  idGrade?: number;
  idEtapa?: number;
  idMateriaDiaria?: number;
  idDisciplina?: number;
  nomConceito?: string;
  iconConceito?: number;
  numHorario?: number;
  turno?: string;
  indFeita?: boolean;
  data?: Date;
  datEntrega?: Date;
  datTarefa?: Date;
  tarefa?: string;
}

/** One student's homework delivery for one lesson. */
export class Tarefa {
  idTarefasDiarias?: number;
  idAluno?: number;
  idMatricula?: number;
  idGrade?: number;
  idEtapa?: number;
  /** The lesson content the homework belongs to. */
  idMateriaDiaria?: number;
  idDisciplina?: number;
  /** Concept given for the delivery. */
  nomConceito?: string;
  /** Icon code of that concept. */
  iconConceito?: number;
  numHorario?: number;
  /** Shift. */
  turno?: string;
  /** Delivered; absent counts as delivered. */
  indFeita?: boolean;
  /** Date of the lesson. */
  data?: Date;
  datEntrega?: Date;
  /** Due date (read only). */
  datTarefa?: Date;
  /** The homework text. */
  tarefa?: string;

  constructor(init: TarefaInit = {}) {
    this.idTarefasDiarias = init.idTarefasDiarias;
    this.idAluno = init.idAluno;
    this.idMatricula = init.idMatricula;
    this.idGrade = init.idGrade;
    this.idEtapa = init.idEtapa;
    this.idMateriaDiaria = init.idMateriaDiaria;
    this.idDisciplina = init.idDisciplina;
    this.nomConceito = init.nomConceito;
    this.iconConceito = init.iconConceito;
    this.numHorario = init.numHorario;
    this.turno = init.turno;
    this.indFeita = init.indFeita;
    this.data = init.data;
    this.datEntrega = init.datEntrega;
    this.datTarefa = init.datTarefa;
    this.tarefa = init.tarefa;
  }

  /** "indFeita": delivered exactly when it is "S" or missing; "N", a flag or anything else is not. */
  static fromJson(json: JsonMap, recaseKey: RecaseKey = recaseKeyNone): Tarefa {
    const map = recaseMap(asJsonMap(json, 'Tarefa'), recaseKey);
    jsonText(map, 'nomDisciplina'); // allowed, but must be a text; not kept
    const feita = jsonValue(map, 'indFeita') ?? 'S';
    return new Tarefa({
      idTarefasDiarias: jsonInt(map, 'idTarefasDiarias'),
      idAluno: jsonInt(map, 'idAluno'),
      idMatricula: jsonInt(map, 'idMatricula'),
      idGrade: jsonInt(map, 'idGrade'),
      idEtapa: jsonInt(map, 'idEtapa'),
      idMateriaDiaria: jsonInt(map, 'idMateriaDiaria'),
      idDisciplina: jsonInt(map, 'idDisciplina'),
      nomConceito: jsonText(map, 'nomConceito'),
      iconConceito: jsonInt(map, 'iconConceito'),
      numHorario: jsonInt(map, 'numHorario'),
      turno: jsonText(map, 'turno'),
      indFeita: feita === 'S',
      data: jsonDate(map, 'data'),
      datEntrega: jsonDate(map, 'datEntrega'),
      datTarefa: jsonDate(map, 'datTarefa'),
      tarefa: jsonText(map, 'tarefa'),
    });
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idTarefasDiarias: this.idTarefasDiarias ?? null,
        idAluno: this.idAluno ?? null,
        idMatricula: this.idMatricula ?? null,
        idGrade: this.idGrade ?? null,
        idEtapa: this.idEtapa ?? null,
        idDisciplina: this.idDisciplina ?? null,
        idMateriaDiaria: this.idMateriaDiaria ?? null,
        numHorario: this.numHorario ?? null,
        nomConceito: this.nomConceito ?? null,
        iconConceito: this.iconConceito ?? null,
        indFeita: this.indFeita === false ? 'N' : 'S',
        turno: this.turno ?? null,
        data: encodeDateTimeVelho(this.data ?? null),
        datEntrega: encodeDateTimeVelho(this.datEntrega ?? null),
        tarefa: this.tarefa ?? null,
      },
      recaseKey,
    );
  }

  static fromSqlResult(table: JsonMap | null | undefined): Tarefa[] {
    return SqlResult.fromJson(table).rows.map((row) => Tarefa.fromJson(row.toJson(), recaseKeyCamelCase));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Tarefa &&
      other.idTarefasDiarias === this.idTarefasDiarias &&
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
      this.idTarefasDiarias,
      this.idMatricula,
      this.idEtapa,
      this.idDisciplina,
      this.numHorario,
      this.turno,
      this.data,
    );
  }
}
