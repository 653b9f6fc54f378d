import { Aluno } from '@shared/model/Aluno';
import { int, record, recordTable, text } from '@core/vorl_hive_utils';
import { type JsonMap, jsonBool, jsonInt, jsonMap, jsonText } from '@core/vorl_json/JsonFields';
import { Matricula } from '@shared/model/Matricula';

const notInJson = { inJson: false };

/** Reads the student of a row, given flat beside the row's fields or nested as its "pessoa". */
function readAluno(row: MatrDiscDto, map: JsonMap): void {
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
}

/**
 * One row of a class list: a subject enrolment with its class, student, enrolment and unread
 * count. The same row id, the same row.
 */
export class MatrDiscDto extends recordTable(
  {
    rowId: int(),
    idMatriculaDisciplina: int(),
    idTurma: int(),
    idMatricula: int(),
    idEntidade: int(),
    numAluno: int(),
    nomTurma: text(),
    /** Help-desk messages of the channel not yet seen; absent reads 0. */
    naoVisualizadasPeloCanal: int(undefined, { jsonDefault: () => 0 }),
    idUsuario: int(undefined, notInJson),
    avatarUrl: text(undefined, notInJson),
    matricula: record(Matricula, undefined, notInJson),
    aluno: record(Aluno, undefined, notInJson),
  },
  { identity: ['rowId'], afterJson: (row, map) => readAluno(row as MatrDiscDto, map) },
) {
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

  toString(): string {
    return this.aluno?.nomPessoa ?? 'Sem nome';
  }
}
