import { Aluno } from '@shared/model/Aluno';
import {
  asJsonMap,
  type JsonMap,
  jsonBool,
  jsonInt,
  jsonMap,
  jsonText,
  mapJsonList,
} from '@core/vorl_json/JsonFields';
import { Matricula } from '@shared/model/Matricula';

export interface MatrDiscDtoInit {
  rowId?: number;
  idMatriculaDisciplina?: number;
  idTurma?: number;
  idMatricula?: number;
  idEntidade?: number;
  idUsuario?: number;
  numAluno?: number;
  naoVisualizadasPeloCanal?: number;
  avatarUrl?: string;
  nomTurma?: string;
  matricula?: Matricula;
  aluno?: Aluno;
}

/** One row of a class list: a subject enrolment with its class, student, enrolment and unread count. */
export class MatrDiscDto {
  rowId?: number;
  idMatriculaDisciplina?: number;
  idTurma?: number;
  idMatricula?: number;
  idEntidade?: number;
  idUsuario?: number;
  numAluno?: number;
  /** Help-desk messages of the channel not yet seen. */
  naoVisualizadasPeloCanal?: number;
  avatarUrl?: string;
  nomTurma?: string;
  matricula?: Matricula;
  aluno?: Aluno;

  constructor(init: MatrDiscDtoInit = {}) {
    this.rowId = init.rowId;
    this.idMatriculaDisciplina = init.idMatriculaDisciplina;
    this.idTurma = init.idTurma;
    this.idMatricula = init.idMatricula;
    this.idEntidade = init.idEntidade;
    this.idUsuario = init.idUsuario;
    this.numAluno = init.numAluno;
    this.naoVisualizadasPeloCanal = init.naoVisualizadasPeloCanal;
    this.avatarUrl = init.avatarUrl;
    this.nomTurma = init.nomTurma;
    this.matricula = init.matricula;
    this.aluno = init.aluno;
  }

  static fromJson(json: JsonMap): MatrDiscDto {
    const map = asJsonMap(json, 'MatrDiscDto');
    const row = new MatrDiscDto({
      rowId: jsonInt(map, 'rowId'),
      idMatriculaDisciplina: jsonInt(map, 'idMatriculaDisciplina'),
      idTurma: jsonInt(map, 'idTurma'),
      idMatricula: jsonInt(map, 'idMatricula'),
      idEntidade: jsonInt(map, 'idEntidade'),
      numAluno: jsonInt(map, 'numAluno'),
      nomTurma: jsonText(map, 'nomTurma'),
      naoVisualizadasPeloCanal: jsonInt(map, 'naoVisualizadasPeloCanal') ?? 0,
    });

    // Flat form: the student's fields sit beside the row's.
    if (Object.hasOwn(map, 'avatarUrl')) {
      const aluno = new Aluno({
        idAluno: jsonInt(map, 'idAluno'),
        urlFoto: jsonText(map, 'avatarUrl'),
        idUsuario: jsonInt(map, 'idUsuario'),
        nomPessoa: jsonText(map, 'nomAluno'),
        sexo: jsonText(map, 'sexo'),
      });
      aluno.idGrade = jsonInt(map, 'idGrade');
      row.aluno = aluno;
    }

    // Nested form: the student is the row's "pessoa".
    const pessoa = jsonMap(map, 'pessoa');
    if (pessoa !== undefined) {
      const aluno = Aluno.fromJson(pessoa);
      aluno.urlFoto = jsonText(pessoa, 'avatarUrl') ?? jsonText(pessoa, 'urlFoto');
      aluno.sglCurso = jsonText(map, 'sglCurso');
      aluno.sglEtapa = jsonText(map, 'sglPeriodo');
      aluno.idMatriculaDisciplina = row.idMatriculaDisciplina;
      aluno.indAtendimentoProfessorAtivo = jsonBool(map, 'indAtendimentoProfessorAtivo') ?? false;
      aluno.indAlarme = jsonBool(map, 'indAlarme') ?? false;
      row.aluno = aluno;
      row.avatarUrl = aluno.urlFoto;

      const alunoMap = jsonMap(map, 'aluno');
      const matricula = jsonMap(map, 'matricula');
      if (alunoMap !== undefined && matricula !== undefined) {
        aluno.idAluno = jsonInt(alunoMap, 'idAluno');
        row.matricula = Matricula.fromJson(matricula);
        row.idUsuario = jsonInt(pessoa, 'idUsuario');
      }
    }
    return row;
  }

  toJson(): JsonMap {
    const aluno = this.aluno?.toJson() ?? {};
    return {
      rowId: this.rowId ?? null,
      idMatriculaDisciplina: this.idMatriculaDisciplina ?? null,
      idTurma: this.idTurma ?? null,
      idMatricula: this.idMatricula ?? null,
      idEntidade: this.idEntidade ?? null,
      numAluno: this.numAluno ?? null,
      nomTurma: this.nomTurma ?? null,
      aluno,
      pessoa: this.aluno?.toJson() ?? {},
      matricula: this.matricula?.toJson() ?? {},
      naoVisualizadasPeloCanal: this.naoVisualizadasPeloCanal ?? null,
      indAtendimentoProfessorAtivo: this.aluno?.indAtendimentoProfessorAtivo ?? false,
      indAlarme: this.aluno?.indAlarme ?? false,
    };
  }

  static fromListJson(list: unknown): MatrDiscDto[] {
    return mapJsonList(list, (m) => MatrDiscDto.fromJson(m));
  }

  equals(other: unknown): boolean {
    return other instanceof MatrDiscDto && other.rowId === this.rowId;
  }

  hashCode(): number {
    return this.rowId ?? 0;
  }

  toString(): string {
    return this.aluno?.nomPessoa ?? 'Sem nome';
  }
}
