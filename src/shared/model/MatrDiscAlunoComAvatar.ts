import {
  asJsonMap,
  type JsonMap,
  jsonBool,
  jsonDate,
  jsonInt,
  jsonText,
  mapJsonList,
} from '@core/vorl_json/JsonFields';

export interface MatrDiscAlunoComAvatarInit {
  idMatriculaDisciplina?: number;
  idMatricula?: number;
  idAluno?: number;
  idGrade?: number;
  idPeriodo?: number;
  sglPeriodo?: string;
  sglCurso?: string;
  idTurma?: number;
  numAluno?: number;
  sglTurma?: string;
  nomDisciplina?: string;
  sglDisciplina?: string;
  indAtendimentoProfessorAtivo?: boolean;
  indAlarme?: boolean;
  datValIni?: Date;
  datValFin?: Date;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local date-time as plain ISO-8601 text, yyyy-MM-ddTHH:mm:ss.mmm, without zone. */
export function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One subject enrolment of a student with photo, with its validity dates. */
export class MatrDiscAlunoComAvatar {
  idMatriculaDisciplina?: number;
  idMatricula?: number;
  idAluno?: number;
  idGrade?: number;
  /** Period (stage) of the enrolment. */
  idPeriodo?: number;
  sglPeriodo?: string;
  sglCurso?: string;
  idTurma?: number;
  /** Roll number. */
  numAluno?: number;
  sglTurma?: string;
  nomDisciplina?: string;
  sglDisciplina?: string;
  /** The teacher help desk is active for this enrolment. */
  indAtendimentoProfessorAtivo?: boolean;
  indAlarme?: boolean;
  /** First day of validity. */
  datValIni?: Date;
  /** Last day of validity. */
  datValFin?: Date;

  constructor(init: MatrDiscAlunoComAvatarInit = {}) {
    this.idMatriculaDisciplina = init.idMatriculaDisciplina;
    this.idMatricula = init.idMatricula;
    this.idAluno = init.idAluno;
    this.idGrade = init.idGrade;
    this.idPeriodo = init.idPeriodo;
    this.sglPeriodo = init.sglPeriodo;
    this.sglCurso = init.sglCurso;
    this.idTurma = init.idTurma;
    this.numAluno = init.numAluno;
    this.sglTurma = init.sglTurma;
    this.nomDisciplina = init.nomDisciplina;
    this.sglDisciplina = init.sglDisciplina;
    this.indAtendimentoProfessorAtivo = init.indAtendimentoProfessorAtivo;
    this.indAlarme = init.indAlarme;
    this.datValIni = init.datValIni;
    this.datValFin = init.datValFin;
  }

  static fromJson(json: JsonMap): MatrDiscAlunoComAvatar {
    const map = asJsonMap(json, 'MatrDiscAlunoComAvatar');
    return new MatrDiscAlunoComAvatar({
      idMatriculaDisciplina: jsonInt(map, 'idMatriculaDisciplina'),
      idMatricula: jsonInt(map, 'idMatricula'),
      idAluno: jsonInt(map, 'idAluno'),
      idGrade: jsonInt(map, 'idGrade'),
      idPeriodo: jsonInt(map, 'idPeriodo'),
      sglPeriodo: jsonText(map, 'sglPeriodo'),
      sglCurso: jsonText(map, 'sglCurso'),
      idTurma: jsonInt(map, 'idTurma'),
      numAluno: jsonInt(map, 'numAluno'),
      sglTurma: jsonText(map, 'sglTurma'),
      nomDisciplina: jsonText(map, 'nomDisciplina'),
      sglDisciplina: jsonText(map, 'sglDisciplina'),
      indAtendimentoProfessorAtivo: jsonBool(map, 'indAtendimentoProfessorAtivo'),
      indAlarme: jsonBool(map, 'indAlarme'),
      datValIni: jsonDate(map, 'datValIni'),
      datValFin: jsonDate(map, 'datValFin'),
    });
  }

  static fromListJson(list: unknown): MatrDiscAlunoComAvatar[] {
    return mapJsonList(list, (m) => MatrDiscAlunoComAvatar.fromJson(m));
  }

  static toListJson(list: readonly MatrDiscAlunoComAvatar[]): JsonMap[] {
    return list.map((m) => m.toJson());
  }

  /** The dates as plain local ISO-8601 text, absent ones as null. */
  toJson(): JsonMap {
    return {
      idMatriculaDisciplina: this.idMatriculaDisciplina ?? null,
      idMatricula: this.idMatricula ?? null,
      idAluno: this.idAluno ?? null,
      idGrade: this.idGrade ?? null,
      idPeriodo: this.idPeriodo ?? null,
      sglPeriodo: this.sglPeriodo ?? null,
      idTurma: this.idTurma ?? null,
      numAluno: this.numAluno ?? null,
      sglTurma: this.sglTurma ?? null,
      sglCurso: this.sglCurso ?? null,
      nomDisciplina: this.nomDisciplina ?? null,
      sglDisciplina: this.sglDisciplina ?? null,
      indAtendimentoProfessorAtivo: this.indAtendimentoProfessorAtivo ?? null,
      indAlarme: this.indAlarme ?? null,
      datValIni: this.datValIni ? localIsoText(this.datValIni) : null,
      datValFin: this.datValFin ? localIsoText(this.datValFin) : null,
    };
  }
}
