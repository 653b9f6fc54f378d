import { type IntArg, queryFreeText, queryInt, queryText, segment } from './EndpointValues';

/** Paths under "/professor". */
export class ProfessorEndpoints {
  /**
   * One page (at most 20 rows) of a teacher's students: `idTurmas` the class ids joined by ","
   * (empty for all), `refRowId` 0 for the first page, else the `rowId` of the last row listed.
   */
  static matricula(
    idPessoa: IntArg,
    ano: IntArg,
    idTurmas: string | null | undefined,
    refRowId: IntArg,
    searchTerm: string | null | undefined,
  ): string {
    return (
      `/professor/${segment(idPessoa)}/matricula/?ano=${queryInt(ano)}&id_turma=${queryText(idTurmas)}` +
      `&count=20&ref_row_id=${queryInt(refRowId)}&less_than_ref_id=false` +
      `&search_term=${queryFreeText(searchTerm)}`
    );
  }
}
