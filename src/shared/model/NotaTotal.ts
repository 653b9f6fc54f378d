import { int, recordTable, text } from '@core/vorl_hive_utils';

/**
 * A student's total grade of a subject in a sub-period, as the server computes it. Same
 * enrolment, stage, subject, sub-period and total make the same total; the class takes no part.
 */
export class NotaTotal extends recordTable(
  {
    idMatricula: int(),
    idEtapa: int(),
    idDisciplina: int(),
    idSubperiodo: int(),
    idTurma: int(),
    /** As the server formats it; the JSON value must be a text. Built without it: no total yet. */
    nota: text(),
  },
  { identity: ['idMatricula', 'idEtapa', 'idDisciplina', 'idSubperiodo', 'nota'] },
) {
  toString(): string {
    return `${this.idMatricula ?? 'null'}: ${this.nota ?? ''}`;
  }
}
