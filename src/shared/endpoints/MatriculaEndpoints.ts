import { type IntArg, queryInt, queryLocalDateTime, segment } from './EndpointValues';

/** Paths of one enrolment's resources. */
export class MatriculaEndpoints {
  static etapa_liberada(idMatricula: IntArg): string {
    return `/matricula/${segment(idMatricula)}/etapa_liberada`;
  }

  static boletimParcial(idMatricula: IntArg, idEtapa: IntArg): string {
    return `/matricula/${segment(idMatricula)}/boletim_parcial?id_etapa=${queryInt(idEtapa)}`;
  }

  /** One day of the mural, the date-time as local ISO-8601 text. */
  static mural(idMatricula: IntArg, data: Date | null | undefined): string {
    return `/matricula/${segment(idMatricula)}/mural?data=${queryLocalDateTime(data)}`;
  }
}
