/*
 * Builds the paths of one class's enrolments and subjects; the id is escaped as one segment.
 */
import { type IntArg, segment } from './EndpointValues';

/** Paths under "/turma". */
export class TurmaEndpoints {
  static matricula(idTurma: IntArg): string {
    return `/turma/${segment(idTurma)}/matricula`;
  }

  static disciplina(idTurma: IntArg): string {
    return `/turma/${segment(idTurma)}/disciplina`;
  }
}
