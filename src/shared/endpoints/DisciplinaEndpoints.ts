import { type IntArg, queryIdList, queryInt } from './EndpointValues';

/** Paths under "/disciplina". */
export class DisciplinaEndpoints {
  /** The subjects of the given classes in a unit; the class ids travel as "[1, 2]". */
  static disciplina(idEntidade: IntArg, idTurmas: readonly IntArg[] | null | undefined): string {
    return (
      `/disciplina?id_entidade=${queryInt(idEntidade)}` +
      `&fields=idDisciplina,sglDisciplina,nomDisciplina&id_turma=${queryIdList(idTurmas)}`
    );
  }
}
