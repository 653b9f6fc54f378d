import { bool, dateKind, fieldOf, int, recordTable, text } from '@core/vorl_hive_utils';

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

/** Read in either wire form, written as plain local ISO-8601 text. */
const localDate = fieldOf({ ...dateKind, toJson: localIsoText });

/** One subject enrolment of a student with photo, with its validity dates. */
export class MatrDiscAlunoComAvatar extends recordTable({
  idMatriculaDisciplina: int(),
  idMatricula: int(),
  idAluno: int(),
  idGrade: int(),
  /** Period (stage) of the enrolment. */
  idPeriodo: int(),
  sglPeriodo: text(),
  idTurma: int(),
  /** Roll number. */
  numAluno: int(),
  sglTurma: text(),
  sglCurso: text(),
  nomDisciplina: text(),
  sglDisciplina: text(),
  /** The teacher help desk is active for this enrolment. */
  indAtendimentoProfessorAtivo: bool(),
  indAlarme: bool(),
  /** First day of validity. */
  datValIni: localDate(),
  /** Last day of validity. */
  datValFin: localDate(),
}) {}
