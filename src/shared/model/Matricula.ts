import { int, recordTable, text } from '@core/vorl_hive_utils';

/** A student's yearly enrolment; the same student, grade and stage, the same enrolment. */
export class Matricula extends recordTable(
  {
    idAluno: int(),
    idGrade: int(),
    idEtapa: int(),
    ano: int(),
    semestre: int(),
    nomGrade: text(),
  },
  { identity: ['idAluno', 'idGrade', 'idEtapa'] },
) {
  toString(): string {
    return `${this.nomGrade ?? 'null'}-${this.idEtapa ?? 'null'}`;
  }
}
