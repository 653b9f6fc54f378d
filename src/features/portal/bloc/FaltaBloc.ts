/*
 * Plugs the absence path, row reader and empty-list row into the inherited pager, which builds the
 * query from the session's choices.
 */
import { Falta } from '@shared/model/Falta';
import type { LoadMoreListSource } from './LoadMoreListSource';
import { PagedRowsBloc } from './PagedRowsBloc';

export const NENHUMA_FALTA = 'Nenhuma falta lançada';

/** The recorded absences of the chosen student, a page at a time. */
export class FaltaBloc extends PagedRowsBloc<Falta> {
  protected readonly path = '/falta';

  protected read(data: Record<string, unknown>): Falta[] {
    return Falta.fromSqlResult(data);
  }

  protected placeholder(): Falta {
    return new Falta({ idFaltasDiarias: 0, idAluno: 0, nomDisciplina: NENHUMA_FALTA });
  }

  /**
   * An arrow field, so `this` survives being passed on as a bare page loader.
   */
  loadMoreFaltas = (source: LoadMoreListSource<Falta>): Promise<boolean> => this.loadMore(source);
}
