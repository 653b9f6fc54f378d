import { type IntArg, queryInt, segment } from './EndpointValues';

/** Paths of one student's resources. */
export class AlunoEndpoints {
  /** The student's alarms; with an alarm id other than 0, that one alarm. */
  static alarmeAluno(idAluno: IntArg, idAlarme: IntArg = 0): string {
    const base = `/aluno/${segment(idAluno)}/alarme_aluno`;
    return idAlarme === 0 ? base : `${base}/${segment(idAlarme)}`;
  }

  /** People allowed to fetch the student; without a person id the path ends in "null". */
  static autorizadoBuscar(idAluno: IntArg, idAutorizado?: IntArg): string {
    return `/aluno/${segment(idAluno)}/autorizado_buscar/${segment(idAutorizado)}`;
  }

  static perfil(idAluno: IntArg, ano: IntArg): string {
    return `/aluno/${segment(idAluno)}/perfil?ano=${queryInt(ano)}`;
  }
}
