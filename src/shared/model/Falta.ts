import { date, int, recordTable, text } from '@core/vorl_hive_utils';

/**
 * One student's absence at one lesson. The lesson and the enrolment identify an absence; the
 * student and grade take no part.
 */
export class Falta extends recordTable(
  {
    /** Id of the absence record; in the class diary 0 marks the student present. */
    idFaltasDiarias: int(),
    idAluno: int(),
    idMatricula: int(),
    idGrade: int(),
    idEtapa: int(),
    idDisciplina: int(),
    nomDisciplina: text(undefined, { write: false }),
    numHorario: int(),
    /** Shift. */
    turno: text(),
    /** Date of the lesson. */
    data: date(),
  },
  { identity: ['idFaltasDiarias', 'idMatricula', 'idEtapa', 'idDisciplina', 'numHorario', 'turno', 'data'] },
) {}
