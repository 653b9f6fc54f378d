import { type IntArg, segment } from './EndpointValues';

/** Paths under "/grade". */
export class GradeEndpoints {
  /** The grading concepts of a grade (series). */
  static tipoConceito(idGrade: IntArg): string {
    return `/grade/${segment(idGrade)}/tipo_conceito`;
  }

  /** The stages of a grade. */
  static etapa(idGrade: IntArg): string {
    return `/grade/${segment(idGrade)}/etapa`;
  }
}
